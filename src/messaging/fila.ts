// The offline queue: what could not go out waits here, one encrypted record per conversation
// ("fila:" + key), and goes out in order at the next connection or when a waiting bubble is
// tapped. Every change of a record is one read-change-write run under the record's name, so
// an enqueue during a drain is never lost and a message is taken out as soon as it is sent.
import { lerMensagens } from '../../contrato/guardas';
import { nomeDaFila, PREFIXO_FILA } from '../core/nomes_cofre';
import { serializarPorNome } from '../core/por_nome';
import { vl } from '../core/registro';
import type { Ack, AvisoExpediente, Mensagem } from '../core/tipos';
import { mesmoId, textoId } from './mensagem';
import type { NumeroSessao } from '../core/numero_sessao';

export const AVISO_SEM_CONEXAO = 'Sem conexão — a mensagem será enviada quando o sinal voltar';


export interface Fila {
  /** Appends a copy marked pending; shows the offline notice once per drain when asked to. */
  enfileirar(chave: string, m: Mensagem, avisar?: boolean): Promise<void>;
  /**
   * Queues a copy marked pending only when the conversation's queue already holds something, in
   * the same step as the look, so a send never overtakes what waits; false when it was empty.
   */
  entrarAtras(chave: string, m: Mensagem): Promise<boolean>;
  retirar(chave: string, id: unknown): Promise<void>;
  ler(chave: string): Promise<Mensagem[]>;
  /** The keys that hold a queue, in the order of their record names. */
  conversas(): Promise<string[]>;
  /** The next message queued shows the offline notice again. */
  rearmarAviso(): void;
  /** Sign-out: what this page held only in memory goes with the person. */
  esquecer(): void;
}

export function criarFila({ numero }: { numero: NumeroSessao }): Fila {
  const emSerie = serializarPorNome();
  // Queues the vault could not take (closed, or a failed write): kept for the page's life, so
  // a message announced as "será enviada" is really sent once the channel is back.
  const memoria = new Map<string, Mensagem[]>();
  // What each record holds on disk, as this page last read or wrote it: a change is one write,
  // with no read before it, so a message typed just before the page closes reaches the disk.
  const noCofre = new Map<string, Mensagem[]>();
  let filaAvisada = false;

  async function lerRegistro(nome: string): Promise<Mensagem[]> {
    const naMemoria = memoria.get(nome) ?? noCofre.get(nome);
    if (naMemoria) return [...naMemoria];
    const { cofre } = vl();
    if (!cofre.aberto()) return [];
    const lida = lerMensagens(await cofre.ler(nome), `cofre ${nome}`);
    if (cofre.aberto()) noCofre.set(nome, lida);
    return [...lida];
  }

  async function gravarRegistro(nome: string, lista: Mensagem[]): Promise<void> {
    const { cofre } = vl();
    if (cofre.aberto()) {
      const r = lista.length ? await cofre.gravar(nome, lista) : await cofre.apagar(nome);
      if (r.ok) {
        memoria.delete(nome);
        noCofre.set(nome, lista);
        return;
      }
      noCofre.delete(nome);
      console.warn('[fila] o cofre não guardou a fila; ela fica na memória desta página:', r.motivo);
    }
    if (lista.length) memoria.set(nome, lista);
    else memoria.delete(nome);
  }

  /** One change of one record; a change asked for by a session that has ended touches nothing. */
  function mudar(chave: string, mudanca: (lista: Mensagem[]) => Mensagem[]): Promise<void> {
    const n = numero.atual();
    const nome = nomeDaFila(chave);
    return emSerie(nome, async () => {
      if (!numero.vigente(n)) return;
      const lista = await lerRegistro(nome);
      if (numero.vigente(n)) await gravarRegistro(nome, mudanca(lista));
    });
  }

  /**
   * The copy takes its place by the time it was written, not by the time its failure was known:
   * a send that was under way when the channel dropped goes before what was written after it.
   */
  function comCopia(lista: Mensagem[], m: Mensagem): Mensagem[] {
    if (lista.some((x) => mesmoId(x.id, m.id))) return lista;
    const { erro: _erro, ...copia } = m;
    const depois = lista.findIndex((x) => String(x.criadoEm) > String(m.criadoEm));
    const fim = depois < 0 ? lista.length : depois;
    return [...lista.slice(0, fim), { ...copia, pendente: true }, ...lista.slice(fim)];
  }

  async function entrarAtras(chave: string, m: Mensagem): Promise<boolean> {
    let atras = false;
    await mudar(chave, (lista) => {
      atras = lista.length > 0;
      return atras ? comCopia(lista, m) : lista;
    });
    return atras;
  }

  async function enfileirar(chave: string, m: Mensagem, avisar = true): Promise<void> {
    await mudar(chave, (lista) => comCopia(lista, m));
    if (!avisar || filaAvisada) return;
    filaAvisada = true;
    vl().ui.toast(AVISO_SEM_CONEXAO, 'aviso', 5000);
  }

  async function conversas(): Promise<string[]> {
    const { cofre } = vl();
    const doCofre = cofre.aberto() ? (await cofre.nomes()).filter((nome) => nome.startsWith(PREFIXO_FILA)) : [];
    const nomes = [...new Set([...doCofre, ...memoria.keys()])].sort();
    return nomes.map((nome) => nome.slice(PREFIXO_FILA.length));
  }

  return {
    enfileirar,
    entrarAtras,
    retirar: (chave, id) => mudar(chave, (lista) => lista.filter((x) => !mesmoId(x.id, id))),
    ler: (chave) => emSerie(nomeDaFila(chave), () => lerRegistro(nomeDaFila(chave))),
    conversas,
    rearmarAviso: () => (filaAvisada = false),
    esquecer() {
      memoria.clear();
      noCofre.clear();
      filaAvisada = false;
    },
  };
}

/** What the drain needs of the send path. */
export interface Remessa {
  enviarPorConversa(chave: string, m: Mensagem): Promise<Ack>;
  confirmarNaHistoria(chave: string, otimista: Mensagem, servidor: Mensagem): Promise<void>;
  ehRecusaDefinitiva(ack: Ack): boolean;
  recusar(chave: string, m: Mensagem, ack: Ack): Promise<void>;
  avisarExpediente(chave: string | null, nome: string, aviso: AvisoExpediente | undefined): void;
}

interface Balanco {
  enviadas: number;
  aviso?: { nome: string; aviso: AvisoExpediente };
}

export function criarDrenagem({ fila, remessa, numero }: { fila: Fila; remessa: Remessa; numero: NumeroSessao }) {
  // The session whose drain is running; a drain of an ended session does not hold up the next.
  let drenandoNa: number | null = null;
  // Asked for while a drain ran: what was queued behind a conversation it had passed goes too.
  let outraVolta = false;
  // Read through a call: the drain's own awaits are where another request sets it.
  const pediuOutraVolta = (): boolean => outraVolta;

  /** Sends one conversation's queue in order; stops it at the first message that may succeed later. */
  async function drenarConversa(chave: string, n: number, balanco: Balanco): Promise<void> {
    // A message whose removal the vault refused is not sent twice in one drain.
    const tentadas = new Set<string>();
    for (;;) {
      const m = (await fila.ler(chave)).find((x) => !tentadas.has(textoId(x.id)));
      if (!m || !numero.vigente(n)) return;
      tentadas.add(textoId(m.id));
      const ack = await remessa.enviarPorConversa(chave, m);
      if (!numero.vigente(n)) return;
      if (ack.ok && ack.mensagem) {
        await remessa.confirmarNaHistoria(chave, m, ack.mensagem);
        balanco.enviadas += 1;
        if (ack.avisoExpediente && !balanco.aviso) {
          balanco.aviso = { nome: vl().ui.contatoPorId(chave)?.nome ?? '', aviso: ack.avisoExpediente };
        }
      } else if (remessa.ehRecusaDefinitiva(ack)) {
        // Refused for good: sending it again would only block the messages behind it.
        await remessa.recusar(chave, m, ack);
      } else return;
    }
  }

  function concluir({ enviadas, aviso }: Balanco): void {
    fila.rearmarAviso();
    if (enviadas > 0) vl().ui.toast(enviadas === 1 ? 'Mensagem enviada' : `${enviadas} mensagens enviadas`, 'ok');
    if (aviso) remessa.avisarExpediente(null, aviso.nome, aviso.aviso);
  }

  async function drenarFila(): Promise<void> {
    const n = numero.atual();
    if (drenandoNa === n) outraVolta = true;
    if (drenandoNa === n || !vl().S.socket?.connected) return;
    drenandoNa = n;
    const balanco: Balanco = { enviadas: 0 };
    try {
      do {
        outraVolta = false;
        for (const chave of await fila.conversas()) {
          if (!numero.vigente(n)) break;
          await drenarConversa(chave, n, balanco);
        }
      } while (pediuOutraVolta() && numero.vigente(n) && vl().S.socket?.connected);
    } catch (e) {
      console.warn('[fila] não foi possível drenar:', e instanceof Error ? e.message : e);
    } finally {
      if (drenandoNa === n) drenandoNa = null;
      if (numero.vigente(n)) concluir(balanco);
    }
  }

  return { drenarFila, reenviarPendentes: (): void => void drenarFila() };
}
