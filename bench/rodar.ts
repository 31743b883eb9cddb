// `make bench`: serves the built client, opens it in Debian's chromium and prints the figures
// of each benchmark. A new benchmark is one more module in the list below.
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { caminhoChromium } from '../tests/e2e/chromium';
import { medicaoAbertura } from './abertura';
import { medicaoAvisos } from './avisos';
import { medicaoChamada } from './chamada';
import { medicaoChamadaGrupo } from './chamada_grupo';
import { medicaoCofre } from './cofre';
import { medicaoLista } from './lista';
import { medicaoMidia } from './midia';
import { medicaoMidiaBolhas } from './midia_bolhas';
import { medicaoRecepcao } from './recepcao';
import { medicaoSalto } from './salto';
import { medicaoServidor } from './servidor';
import type { Figura, Medicao } from './medicao';
import { servirPasta } from './servidor_estatico';
import { medicaoWhatsApp } from './whatsapp';

const todas: Medicao[] = [
  medicaoAbertura,
  medicaoRecepcao,
  medicaoLista,
  medicaoCofre,
  medicaoMidia,
  medicaoMidiaBolhas,
  medicaoSalto,
  medicaoServidor,
  medicaoChamada,
  medicaoChamadaGrupo,
  medicaoAvisos,
  medicaoWhatsApp,
];
// `npx tsx bench/rodar.ts salto` runs only the benchmarks whose name starts with a word given.
const pedidas = process.argv.slice(2);
const medicoes = pedidas.length ? todas.filter((m) => pedidas.some((p) => m.nome.startsWith(p))) : todas;

function formatar({ rotulo, valor, unidade, meta }: Figura): string {
  const figura = `  ${rotulo}: ${valor.toLocaleString('pt-BR', { maximumFractionDigits: 2 })} ${unidade}`.trimEnd();
  return meta ? `${figura}  [meta: ${meta.texto}; ${meta.cumpre ? 'cumpre' : 'NÃO cumpre'}]` : figura;
}

if (!existsSync('dist/index.html')) {
  console.error('dist/ não existe: rode `make build` (ou `make bench`, que constrói antes).');
  process.exit(1);
}

const servidor = await servirPasta('dist');
const navegador = await chromium.launch({ executablePath: caminhoChromium(), args: ['--disable-gpu', '--no-first-run', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] });
let falhou = false;
try {
  for (const medicao of medicoes) {
    const contexto = await navegador.newContext();
    // tsx keeps function names through a helper `__name` that page functions then lack.
    await contexto.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    try {
      const pagina = await contexto.newPage();
      await pagina.goto(servidor.endereco + '/app/');
      console.log(medicao.nome);
      for (const figura of await medicao.medir(pagina)) console.log(formatar(figura));
    } catch (erro) {
      falhou = true;
      console.error(`  falhou: ${erro instanceof Error ? erro.message : String(erro)}`);
    } finally {
      await contexto.close();
    }
  }
} finally {
  await navegador.close();
  await servidor.fechar();
}
process.exit(falhou ? 1 : 0);
