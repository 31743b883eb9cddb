# Each target installs what it is missing itself, so a fresh clone needs only `make start` or `make test`.
SHELL := /bin/bash
.DEFAULT_GOAL := start

node_modules/.instalado: package-lock.json package.json
	npm ci --no-audit --no-fund
	@touch $@

.PHONY: dependencias chromium poppler libreoffice build android start test typecheck lint unit e2e bench

dependencias: node_modules/.instalado

chromium:
	@if [ -n "$$CHROMIUM_PATH" ] || command -v chromium >/dev/null 2>&1; then exit 0; fi; \
	if [ "$$(id -u)" = "0" ]; then \
	  (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium) >/dev/null; \
	else \
	  echo "Chromium não encontrado: instale o pacote chromium (apt-get install chromium) ou defina CHROMIUM_PATH com o caminho do navegador."; exit 1; \
	fi

# The stand-in draws PDF page previews with poppler's pdftoppm; without it previews answer "unavailable".
poppler:
	@if command -v pdftoppm >/dev/null 2>&1; then exit 0; fi; \
	if [ "$$(id -u)" = "0" ]; then \
	  (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq poppler-utils) >/dev/null; \
	else \
	  echo "pdftoppm não encontrado: instale o pacote poppler-utils para ver páginas de PDF (apt-get install poppler-utils)."; \
	fi

# Word documents are previewed after LibreOffice turns them into PDF; without it their preview answers "unavailable".
libreoffice:
	@if command -v soffice >/dev/null 2>&1; then exit 0; fi; \
	if [ "$$(id -u)" = "0" ]; then \
	  (apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends libreoffice-writer-nogui) >/dev/null; \
	else \
	  echo "soffice não encontrado: instale o pacote libreoffice-writer-nogui para ver páginas de documentos Word (apt-get install libreoffice-writer-nogui)."; \
	fi

# The browser page and, beside it in dist/android/, the Android bundle naming its server
# (VORLA_ANDROID_SERVIDOR, by default this machine's stand-in) with its live-update archive;
# `npm run build` runs the same script.
build: dependencias
	npx tsx scripts/construir.ts

android: build

start: build poppler libreoffice
	npx tsx server/principal.ts

typecheck: dependencias
	npx tsc --noEmit -p tsconfig.json

lint: dependencias
	npx eslint .

unit: dependencias
	npx vitest run

# This machine has no network: the tests and benches build without the default STUN servers, so
# calls connect over loopback host candidates alone.
e2e bench: export VITE_STUN_PADRAO =

e2e: dependencias chromium poppler
	VORLA_ANDROID_SERVIDOR=http://127.0.0.1:$${PORTA_TESTE:-18080} npx tsx scripts/construir.ts
	npx playwright test

test: typecheck lint unit e2e

bench: build chromium
	npx tsx bench/rodar.ts
