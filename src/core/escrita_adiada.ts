// Whole-history writes gathered per record. Every receive, receipt or confirmation rewrites a
// conversation's whole encrypted record; in a burst, the changes that arrive while one write
// runs (or shortly after it) go out together in the next one. The result on disk is the same
// as writing each change in turn: a whole list replaces what was there, new records are
// merged by id on top of it.
import { mesclarPorId } from './historico';
import type { EmSerie } from './por_nome';
import type { Id, Mensagem } from './tipos';

export const PAUSA_ENTRE_ESCRITAS_MS = 250;

interface Espera {
  resolver: (total: number) => void;
  rejeitar: (erro: unknown) => void;
}

/** What one record still owes the disk. */
interface Pendente {
  /** A whole list that replaces the record; absent: the kept record is the base. */
  base?: Mensagem[];
  novas: Mensagem[];
  esperas: Espera[];
  /** Whose vault the changes were made for. */
  dono: Id | undefined;
}

interface Registro {
  pendente?: Pendente;
  /** Writes queued or running. */
  emVoo: number;
  /** The newest write put on the record's series; it settles after every earlier one. */
  ultima?: Promise<unknown>;
  pausa?: ReturnType<typeof setTimeout>;
}

interface Dependencias {
  emSerie: EmSerie;
  ler(nome: string): Promise<Mensagem[]>;
  gravar(nome: string, lista: Mensagem[]): Promise<void>;
  /** The owner of the open vault: changes made for another owner are never written. */
  dono?: () => Id | undefined;
  pausaMs?: number;
}

export function criarEscritaAdiada(dep: Dependencias) {
  const pausaMs = dep.pausaMs ?? PAUSA_ENTRE_ESCRITAS_MS;
  const registros = new Map<string, Registro>();
  const donoAgora = (): Id | undefined => dep.dono?.();

  function registroDe(nome: string): Registro {
    let r = registros.get(nome);
    if (!r) registros.set(nome, (r = { emVoo: 0 }));
    return r;
  }

  function largar(nome: string, r: Registro): void {
    if (!r.pendente && !r.emVoo && !r.pausa) registros.delete(nome);
  }

  /** Settles the waits of changes that will never be written, as a closed vault does. */
  function abandonar(p: Pendente): void {
    for (const e of p.esperas) e.resolver(0);
  }

  function pausar(nome: string, r: Registro): void {
    r.pausa = setTimeout(() => {
      r.pausa = undefined;
      if (r.pendente) escrever(nome, r);
      else largar(nome, r);
    }, pausaMs);
  }

  /** Queues what the record owes on its series now, so a later read or update runs after. */
  function escrever(nome: string, r: Registro): void {
    const p = r.pendente;
    if (!p) return largar(nome, r);
    clearTimeout(r.pausa);
    r.pausa = undefined;
    r.pendente = undefined;
    if (p.dono !== donoAgora()) {
      abandonar(p);
      largar(nome, r);
      return;
    }
    r.emVoo += 1;
    const feito = dep.emSerie(nome, async () => {
      const base = p.base ?? (await dep.ler(nome));
      const lista = p.novas.length ? mesclarPorId(base, p.novas) : base;
      await dep.gravar(nome, lista);
      return lista.length;
    });
    r.ultima = feito.catch(() => undefined);
    feito.then(
      (total) => p.esperas.forEach((e) => e.resolver(total)),
      (erro: unknown) => p.esperas.forEach((e) => e.rejeitar(erro)),
    );
    void feito
      .catch(() => undefined)
      .then(() => {
        r.emVoo -= 1;
        if (!r.emVoo && !r.pausa) pausar(nome, r);
      });
  }

  function acrescentar(nome: string, mudar: (p: Pendente) => void): Promise<number> {
    const r = registroDe(nome);
    const dono = donoAgora();
    if (r.pendente && r.pendente.dono !== dono) {
      abandonar(r.pendente);
      r.pendente = undefined;
    }
    const p = (r.pendente ??= { novas: [], esperas: [], dono });
    mudar(p);
    const promessa = new Promise<number>((resolver, rejeitar) => p.esperas.push({ resolver, rejeitar }));
    // A quiet record is written at once (after the current task, so changes made together go
    // together); a busy one waits for its running write and the pause after it.
    if (!r.emVoo && !r.pausa) {
      r.emVoo += 1;
      queueMicrotask(() => {
        r.emVoo -= 1;
        escrever(nome, r);
      });
    }
    return promessa;
  }

  /** Whatever the record still owes goes first: call before reading or updating it. */
  function antes(nome: string): void {
    const r = registros.get(nome);
    if (r) escrever(nome, r);
  }

  return {
    /** The whole list replaces the record; the list as it is now is what gets written. */
    salvar(nome: string, lista: Mensagem[]): Promise<number> {
      const copia = [...lista];
      return acrescentar(nome, (p) => {
        p.base = copia;
        p.novas = [];
      });
    },

    /** New records merged by id into the record. */
    anexar(nome: string, novas: Mensagem[]): Promise<number> {
      const chegadas = [...novas];
      return acrescentar(nome, (p) => p.novas.push(...chegadas));
    },

    antes,

    /** Changes owed to records that are being erased are dropped. */
    descartar(escolher: (nome: string) => boolean): void {
      for (const [nome, r] of registros) {
        if (!escolher(nome) || !r.pendente) continue;
        abandonar(r.pendente);
        r.pendente = undefined;
      }
    },

    /** Writes everything owed now; completes when that and every write already running is on disk. */
    async esvaziar(): Promise<void> {
      const esperas: Promise<unknown>[] = [];
      for (const [nome, r] of registros) {
        if (r.pendente) escrever(nome, r);
        if (r.emVoo && r.ultima) esperas.push(r.ultima);
      }
      await Promise.all(esperas);
    },
  };
}

export type EscritaAdiada = ReturnType<typeof criarEscritaAdiada>;

/** A page that is hidden or closing may never come back: what is owed is written now. */
export function esvaziarAoSair(escrita: Pick<EscritaAdiada, 'esvaziar'>): void {
  const esvaziar = (): void => void escrita.esvaziar();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') esvaziar();
  });
  window.addEventListener('pagehide', esvaziar);
}
