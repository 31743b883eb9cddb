// The in-memory histories. Only memory is touched here, except the first read of a
// conversation's device history, which happens at most once per key.
import { textoChave } from './chaves';
import type { Estado, Id, Mensagem, Ponte } from './tipos';

interface Dependencias {
  S: Pick<Estado, 'mensagens'>;
  ponte: Pick<Ponte, 'historicoLer'>;
}

function porCriacao(a: Mensagem, b: Mensagem): number {
  const x = String(a.criadoEm ?? '');
  const y = String(b.criadoEm ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Kept messages plus those in memory, each id once; the copy in memory wins. */
function unir(guardadas: Mensagem[], naMemoria: Mensagem[]): Mensagem[] {
  const porId = new Map<string, Mensagem>();
  for (const m of guardadas) porId.set(String(m.id), m);
  for (const m of naMemoria) porId.set(String(m.id), m);
  return [...porId.values()].sort(porCriacao);
}

export function criarHistorico({ S, ponte }: Dependencias) {
  const lidas = new Set<string>();
  const lendo = new Map<string, Promise<Mensagem[]>>();

  function listaMensagens(chave: Id): Mensagem[] {
    return S.mensagens.get(textoChave(chave)) ?? [];
  }

  function guardarMensagens(chave: Id, lista: Mensagem[]): void {
    S.mensagens.set(textoChave(chave), lista);
  }

  async function lerEUnir(chave: Id, k: string): Promise<Mensagem[]> {
    const guardadas = (await ponte.historicoLer(k)) ?? [];
    const atual = S.mensagens.get(k);
    const uniao = unir(Array.isArray(guardadas) ? guardadas : [], atual ?? []);
    // Fill the list memory already holds, so a caller keeping a reference to it sees the union.
    if (atual) {
      atual.length = 0;
      for (const m of uniao) atual.push(m);
    } else guardarMensagens(chave, uniao);
    lidas.add(k);
    return S.mensagens.get(k) as Mensagem[];
  }

  function carregarHistoricoLocal(chave: Id): Promise<Mensagem[]> {
    const k = textoChave(chave);
    // A list dropped from memory (sign-out, the list reload) is read again: saving the whole
    // list without the kept history would erase it from the device.
    const lista = S.mensagens.get(k);
    if (lidas.has(k) && lista) return Promise.resolve(lista);
    let leitura = lendo.get(k);
    if (!leitura) {
      leitura = lerEUnir(chave, k).finally(() => lendo.delete(k));
      lendo.set(k, leitura);
    }
    return leitura;
  }

  return { listaMensagens, guardarMensagens, carregarHistoricoLocal };
}
