// Messages held for office hours: a person message sent while its recipient is outside every
// one of their ranges waits on the server and reaches them when their next range begins (or
// at once, when they change their hours to take it). The sender has it stored and confirmed,
// with the off-hours notice; the recipient neither hears it nor finds it in their history,
// list or search until then.
import type { Expediente } from '../../contrato/expediente';
import { minutosDe } from '../../contrato/expediente';
import type { Mensagem } from '../../contrato/registros';
import { foraDoExpediente } from '../dados/expediente';
import type { Loja } from '../dados/loja';
import type { Dados } from '../dados/tipos';
import type { Servicos } from '../servicos';

interface Retidas {
  /** Recipient id → their held messages, oldest first. */
  porPessoa: Map<number, Mensagem[]>;
  todas: Set<Mensagem>;
  relogios: Map<number, ReturnType<typeof setTimeout>>;
}

const SEMANA_MS = 7 * 24 * 3600_000;
const porDados = new WeakMap<Dados, Retidas>();

function retidasDe(dados: Dados): Retidas {
  let r = porDados.get(dados);
  if (!r) porDados.set(dados, (r = { porPessoa: new Map(), todas: new Set(), relogios: new Map() }));
  return r;
}

/** Milliseconds from `agora` to the next start of one of the ranges (a week at most). */
export function esperaAteOTurno(expediente: Expediente, agora: Date): number {
  const minutoDaSemana = agora.getDay() * 1440 + agora.getHours() * 60 + agora.getMinutes();
  let menor = SEMANA_MS;
  for (const t of expediente.turnos) {
    const minutos = (t.dia * 1440 + minutosDe(t.inicio) - minutoDaSemana + 7 * 1440) % (7 * 1440);
    // The range's first minute, less what of the current minute has passed.
    const ms = minutos * 60_000 - agora.getSeconds() * 1000 - agora.getMilliseconds();
    if (ms > 0 && ms < menor) menor = ms;
  }
  return menor;
}

/** True while the message waits for its recipient's office hours (and so is not theirs to see yet). */
export function retidaPara(loja: Loja, m: Mensagem, leitor: number): boolean {
  return m.para === leitor && retidasDe(loja.dados).todas.has(m);
}

function agendar(s: Servicos, para: number, entregar: (m: Mensagem) => void): void {
  const { dados } = s.loja;
  const r = retidasDe(dados);
  clearTimeout(r.relogios.get(para));
  const expediente = s.loja.usuario(para)?.perfil.expediente as Expediente | undefined;
  if (!expediente) return;
  const relogio = setTimeout(() => {
    if (s.loja.dados === dados) liberarRetidas(s, para, entregar);
  }, esperaAteOTurno(expediente, new Date()));
  relogio.unref();
  r.relogios.set(para, relogio);
}

/** Holds the message when its recipient is outside office hours now; answers whether it did. */
export function reterSeFora(s: Servicos, m: Mensagem, entregar: (m: Mensagem) => void): boolean {
  const para = Number(m.para);
  if (m.grupo || !para || !foraDoExpediente(s.loja.usuario(para)?.perfil.expediente)) return false;
  const r = retidasDe(s.loja.dados);
  r.porPessoa.set(para, [...(r.porPessoa.get(para) ?? []), m]);
  r.todas.add(m);
  agendar(s, para, entregar);
  return true;
}

/** Hands the recipient what waited for them, when they are inside their hours now; else waits for the next range. */
export function liberarRetidas(s: Servicos, para: number, entregar: (m: Mensagem) => void): void {
  const r = retidasDe(s.loja.dados);
  const lista = r.porPessoa.get(para);
  if (!lista?.length) return;
  if (foraDoExpediente(s.loja.usuario(para)?.perfil.expediente)) {
    agendar(s, para, entregar);
    return;
  }
  r.porPessoa.delete(para);
  clearTimeout(r.relogios.get(para));
  r.relogios.delete(para);
  for (const m of lista) {
    r.todas.delete(m);
    if (!m.apagadaEm) entregar(m);
  }
}
