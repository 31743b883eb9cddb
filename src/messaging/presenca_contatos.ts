// Who is online, away, busy, on recess or offline, and who is typing: the server's presence and
// typing events applied to the shared state, the list and the header; and the typing marks
// this device sends.
import { ehRegistro } from '../../contrato/guardas';
import { textoChave } from '../core/chaves';
import { vl } from '../core/registro';
import type { Presenca } from '../core/tipos';

export const EXPIRA_DIGITANDO_MS = 3200;
export const EXPIRA_DIGITANDO_GRUPO_MS = 2500;

const ESTADOS: readonly Presenca[] = ['online', 'ausente', 'ocupado', 'recesso', 'offline'];

export interface EventoPresenca {
  usuarioId?: unknown;
  estado?: unknown;
  online?: unknown;
  ultimoAcesso?: unknown;
  recessoAte?: unknown;
  recessoMsg?: unknown;
}

function estadoDoEvento(d: EventoPresenca): Presenca {
  if (typeof d.estado === 'string' && ESTADOS.includes(d.estado as Presenca)) return d.estado as Presenca;
  return d.online === true ? 'online' : 'offline';
}

function atualizarCabecalho(): void {
  vl().ui.atualizarCabecalho();
}

export function criarPresencaContatos() {
  const expiracoes = new Map<string, ReturnType<typeof setTimeout>>();
  let expiraGrupo: ReturnType<typeof setTimeout> | undefined;

  /** `presenca`: one person's state word, stored and painted. */
  function receberPresenca(bruto: unknown): void {
    if (!ehRegistro(bruto)) return;
    const d: EventoPresenca = bruto;
    const VL = vl();
    const S = VL.S;
    const id = textoChave(d.usuarioId);
    if (!id) return;
    const estado = estadoDoEvento(d);
    S.estados.set(id, estado);
    if (estado === 'offline') S.online.delete(id);
    else S.online.add(id);
    if (S.usuario && String(S.usuario.id) === id) {
      S.meuEstado = estado;
      vl().ui.atualizarMeuStatus(estado);
    }
    const item = S.porId.get(id);
    if (item) {
      item.estado = estado;
      item.online = estado !== 'offline';
      if (typeof d.ultimoAcesso === 'string' && d.ultimoAcesso) item.ultimoAcesso = d.ultimoAcesso;
      if (estado === 'recesso') {
        item.recesso = true;
        if ('recessoAte' in d && typeof d.recessoAte === 'string' && d.recessoAte) item.recessoAte = d.recessoAte;
        if (typeof d.recessoMsg === 'string') item.recessoMsg = d.recessoMsg;
      } else {
        item.recesso = false;
      }
    }
    if (textoChave(S.atual) === id) atualizarCabecalho();
    vl().ui.pedirLista();
  }

  function repintarSeAberta(id: string): void {
    if (textoChave(vl().S.atual) === id) atualizarCabecalho();
  }

  /** `digitando` {de, ativo}: each person's mark has its own expiry. */
  function receberDigitando(d: unknown): void {
    if (!ehRegistro(d)) return;
    const id = textoChave(d.de);
    if (!id) return;
    const S = vl().S;
    clearTimeout(expiracoes.get(id));
    expiracoes.delete(id);
    if (d.ativo === true) {
      S.digitando.set(id, true);
      expiracoes.set(
        id,
        setTimeout(() => {
          expiracoes.delete(id);
          vl().S.digitando.delete(id);
          repintarSeAberta(id);
        }, EXPIRA_DIGITANDO_MS),
      );
    } else {
      S.digitando.delete(id);
    }
    repintarSeAberta(id);
  }

  /** `grupo:digitando` {grupo, nome}: a line in the open group's header, nothing remembered. */
  function receberDigitandoGrupo(d: unknown): void {
    if (!ehRegistro(d) || textoChave(vl().S.atual) !== 'g' + textoChave(d.grupo)) return;
    const linha = document.getElementById('contato-status');
    if (linha) {
      const nome = typeof d.nome === 'string' ? d.nome.trim().split(/\s+/)[0] : '';
      linha.textContent = `${nome} está digitando…`;
      linha.classList.add('online');
    }
    clearTimeout(expiraGrupo);
    expiraGrupo = setTimeout(() => {
      expiraGrupo = undefined;
      atualizarCabecalho();
    }, EXPIRA_DIGITANDO_GRUPO_MS);
  }

  /**
   * One typing mark for the open person or group conversation; sectors and cases send none.
   * Sent on every input, without throttling: receivers expire marks.
   */
  function enviarDigitando(): void {
    const VL = vl();
    const canal = VL.S.socket;
    const chave = textoChave(VL.S.atual);
    if (!chave || !canal?.connected) return;
    if (VL.ehGrupo(chave)) canal.emit('grupo:digitando', { grupo: VL.idGrupo(chave) });
    else if (/^\d+$/.test(chave)) canal.emit('digitando', { para: Number(chave), ativo: true });
  }

  /** A message from someone ends their typing mark: the text it announced has arrived. */
  function pararDigitando(m: { de?: unknown; grupo?: unknown } | null | undefined): void {
    if (!m) return;
    if (m.grupo !== undefined && m.grupo !== null && m.grupo !== '') {
      if (textoChave(vl().S.atual) !== 'g' + textoChave(m.grupo) || expiraGrupo === undefined) return;
      clearTimeout(expiraGrupo);
      expiraGrupo = undefined;
      atualizarCabecalho();
      return;
    }
    const id = textoChave(m.de);
    if (id && vl().S.digitando.has(id)) receberDigitando({ de: id, ativo: false });
  }

  return { receberPresenca, receberDigitando, receberDigitandoGrupo, enviarDigitando, pararDigitando };
}
