// The playable address of a message's file, asked of the host bridge once per file and kept
// for the life of the page.
import type { Arquivo, Estado, Ponte, Registro } from './tipos';

interface Dependencias {
  S: Pick<Estado, 'urlsMidia' | 'token' | 'config'>;
  ponte: Pick<Ponte, 'midiaBaixar'>;
}

export function criarGarantirMidia({ S, ponte }: Dependencias): Registro['garantirMidia'] {
  // Calls for one file made before the first answer share its request (one download).
  const pedidos = new Map<string, Promise<string | undefined>>();

  async function pedir(arquivo: Arquivo, id: string): Promise<string | undefined> {
    try {
      const r = await ponte.midiaBaixar({
        arquivoId: arquivo.id,
        url: '/arquivos/' + encodeURIComponent(id),
        nome: arquivo.nome,
        mime: arquivo.mime,
        token: S.token,
        servidor: S.config.servidor,
      });
      if (!r?.ok || typeof r.url !== 'string' || !r.url) return undefined;
      S.urlsMidia.set(id, r.url);
      return r.url;
    } catch {
      return undefined;
    }
  }

  return function garantirMidia(m) {
    const arquivo = m?.arquivo;
    if (!arquivo || arquivo.id === undefined || arquivo.id === null || arquivo.id === '') return Promise.resolve(undefined);
    const id = String(arquivo.id);
    const pronta = S.urlsMidia.get(id);
    if (pronta) return Promise.resolve(pronta);
    let pedido = pedidos.get(id);
    if (!pedido) {
      pedido = pedir(arquivo, id).finally(() => pedidos.delete(id));
      pedidos.set(id, pedido);
    }
    return pedido;
  };
}
