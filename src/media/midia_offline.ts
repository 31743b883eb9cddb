// The offline copies of media files, kept encrypted in the vault as "midia:" + file id.
import { INDICE_MIDIA, PREFIXO_MIDIA } from '../core/nomes_cofre';
import { apagarRegistros } from '../core/cofre';
import type { Cofre, MidiaOffline, PedidoMidia } from '../core/tipos';


export function criarMidiaOffline({ cofre }: { cofre: Cofre }): MidiaOffline {
  // Addresses handed out, per file id: one per file, released when the cache is emptied.
  const enderecos = new Map<string, string>();

  /** The stored copy's local address, or nothing (the caller then fetches from the server). */
  async function paraArquivo(pedido: PedidoMidia): Promise<string | undefined> {
    const id = String(pedido.arquivoId);
    const pronto = enderecos.get(id);
    if (pronto) return pronto;
    try {
      const copia = await cofre.lerBytes(PREFIXO_MIDIA + id);
      if (!copia) return undefined;
      const endereco = URL.createObjectURL(new Blob([copia.dados as Uint8Array<ArrayBuffer>], { type: copia.mime || pedido.mime || '' }));
      enderecos.set(id, endereco);
      return endereco;
    } catch {
      return undefined;
    }
  }

  async function limpar() {
    let removidos = 0;
    await apagarRegistros(
      cofre,
      (nome) => nome.startsWith(PREFIXO_MIDIA),
      async (nome) => {
        const r = await cofre.apagar(nome);
        if (r.ok && nome !== INDICE_MIDIA) removidos++;
        return r;
      },
    );
    for (const endereco of enderecos.values()) URL.revokeObjectURL(endereco);
    enderecos.clear();
    return { ok: true, removidos, espaco: 0 };
  }

  return { paraArquivo, limpar };
}
