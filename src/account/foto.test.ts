/*
 * Checks the two gates a picture passes before cropping: the size limit in escolherImagem and
 * whether recortarFoto can open the file. No real picker appears; a mocked click supplies the
 * file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { montarPagina, textosDosToasts } from '../../tests/unidade/pagina';
import { escolherImagem, LIMITE_IMAGEM } from './foto';
import { recortarFoto } from './recorte';

afterEach(() => vi.restoreAllMocks());

/** The picker "opens" and hands back a file of the given size. */
function escolherArquivoDe(tamanho: number) {
  // A function expression is needed, because this must be the input that was clicked. files is
  // defined as an own property, since the real setter rejects a plain array.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    Object.defineProperty(this, 'files', { value: [{ name: 'foto.png', size: tamanho }] });
    this.dispatchEvent(new Event('change'));
  });
  const aoEscolher = vi.fn();
  escolherImagem(aoEscolher);
  return aoEscolher;
}

describe('escolha da imagem', () => {
  it('exatamente 8 MB segue para o recorte; um byte a mais é recusado com o aviso', () => {
    montarPagina();
    expect(escolherArquivoDe(LIMITE_IMAGEM)).toHaveBeenCalledOnce();
    // Removes the first mock so that the second call installs its own, with the larger size.
    vi.restoreAllMocks();
    expect(escolherArquivoDe(LIMITE_IMAGEM + 1)).not.toHaveBeenCalled();
    expect(textosDosToasts()).toContain('Imagem muito grande (máximo 8 MB)');
  });

  it('um arquivo que não é imagem não abre o recorte', async () => {
    montarPagina();
    const aoPronto = vi.fn();
    await recortarFoto(new Blob(['não sou imagem'], { type: 'text/plain' }), aoPronto);
    expect(textosDosToasts()).toContain('Não foi possível abrir esta imagem');
    expect(document.querySelector('.recorte-area')).toBeNull();
    expect(aoPronto).not.toHaveBeenCalled();
  });
});
