// A signed-in page with an open conversation and the composer line, for the composer's tests.
import { vi } from 'vitest';
import { criarEstado } from '../../src/core/estado';
import { registro } from '../../src/core/registro';
import type { Registro, Ui } from '../../src/core/tipos';
import { util } from '../../src/core/util';
import { urlArquivo } from '../../src/core/enderecos';
import type { Anexos } from '../../src/media/anexos';
import type { criarArrastar, criarColarImagem } from '../../src/media/colar_arrastar';
import { carregarComposer } from '../../src/media/composer';
import type { criarMenuAnexo } from '../../src/media/menu_anexo';

/** The composer's members as the registry holds them. */
export type MembrosComposer = Omit<Anexos, 'descartarDeOutraConversa'> &
  ReturnType<typeof criarMenuAnexo> & {
    colarImagem: ReturnType<typeof criarColarImagem>;
    ligarArrastarArquivos: ReturnType<typeof criarArrastar>;
  };

/**
 * The default mock is created anew at each call, so its count of calls does not carry over from
 * one test to the next.
 */
export function montarComposer({ abrirConversa = vi.fn((_chave: unknown, _opcoes?: unknown) => Promise.resolve()) } = {}) {
  document.body.replaceChildren();
  const composer = util.el('footer', 'composer');
  composer.id = 'composer';
  const linha = util.el('div', 'composer-linha');
  const campo = util.el('textarea');
  campo.id = 'entrada-mensagem';
  linha.append(campo);
  composer.append(linha);
  document.body.append(composer);

  const VL = registro() as Registro;
  VL.S = criarEstado();
  VL.S.token = 'sessao';
  VL.S.chaveArquivos = 'tok';
  VL.S.atual = '2';
  VL.util = util;
  const toast = vi.fn();
  // The opening as the interface runs it: the steps other units added, then the opening itself.
  const passos: ((chave: unknown) => void)[] = [];
  const antesDeAbrir = (passo: (chave: unknown) => void): void => void passos.push(passo);
  // The steps run synchronously, in the order they were added, before the opening starts. The list
  // is read at each opening, so a step added after the composer loads counts too.
  const abrir = (chave: unknown, opcoes?: unknown): Promise<void> => {
    passos.forEach((passo) => passo(chave));
    return abrirConversa(chave, opcoes);
  };
  VL.ui = { toast, urlArquivo, antesDeAbrir, abrirConversa: abrir, selecaoAtiva: () => false, contatoPorId: () => undefined } as unknown as Ui;
  // Every preview URL handed out and every one released. A URL in `criadas` that is absent from
  // `soltas` is still held.
  const previas = { criadas: [] as string[], soltas: [] as string[] };
  URL.createObjectURL = vi.fn(() => {
    // The number is taken before the push, so the first preview is `blob:previa-1` and the second
    // `blob:previa-2`.
    const url = `blob:previa-${previas.criadas.length + 1}`;
    previas.criadas.push(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => void previas.soltas.push(url));
  carregarComposer();
  // `c` is the same registry object as `VL` under another type. The `abrirConversa` returned is
  // the bare mock: to run the added steps, a test has to open through `VL.ui.abrirConversa`.
  return { VL, c: VL as unknown as MembrosComposer, S: VL.S, toast, abrirConversa, previas, campo };
}

/** A file of `tamanho` bytes. */
export function arquivo(nome: string, mime: string, tamanho = 3): File {
  // The content is all zero bytes, so only the name, type and size mean anything. It is not a
  // decodable image even when `mime` says so.
  return new File([new Uint8Array(tamanho)], nome, { type: mime });
}
