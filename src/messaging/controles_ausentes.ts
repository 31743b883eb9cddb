// Controls of the main screen whose area is not loaded on this page are left out: hidden with
// the `hidden` attribute, which the style sheet holds over every other display rule, so the
// units that show and hide them by kind of conversation need not know. Each comes back by
// itself once its area publishes the operation it opens. The area buttons of the bar stay:
// the account's kind decides those, and each area wires its own.
import { vl } from '../core/registro';
import type { Registro } from '../core/tipos';

const temOperacao = (dono: unknown, nome: string): boolean =>
  typeof dono === 'object' && dono !== null && typeof (dono as Record<string, unknown>)[nome] === 'function';

/** Control id, and whether what it opens is there. */
const CONTROLES: [string, (VL: Registro) => boolean][] = [
  ['botao-config', (VL) => temOperacao(VL.ui, 'abrirConfiguracoes')],
  ['botao-nova', (VL) => temOperacao(VL.ui, 'relatarProblema')],
  ['mc-atendimento', (VL) => temOperacao(VL.tarefas, 'abrirNova')],
  ['mc-grupo', (VL) => temOperacao(VL.ui, 'modalNovoGrupo')],
  ['botao-audio', (VL) => temOperacao(VL.chamada, 'iniciar')],
  ['botao-video', (VL) => temOperacao(VL.chamada, 'iniciar')],
  ['botao-chamada-grupo', (VL) => temOperacao(VL.chamadaGrupo, 'entrar')],
  ['botao-arquivos-conversa', (VL) => temOperacao(VL.ui, 'abrirArquivosConversa')],
  ['botao-emoji', (VL) => temOperacao(VL, 'posicionarPainelEmoji')],
  ['botao-microfone', (VL) => temOperacao(VL.gravacao, 'comecar')],
  ['botao-video-circular', (VL) => VL.videoCircular !== undefined],
];

/** Hides what has no area behind it; the create menu goes too when neither of its choices is left. */
export function esconderControlesSemArea(): string[] {
  const VL = vl();
  const escondidos: string[] = [];
  for (const [id, presente] of CONTROLES) {
    const el = document.getElementById(id);
    if (!el) continue;
    el.hidden = !presente(VL);
    if (el.hidden) escondidos.push(id);
  }
  const opcoes = ['mc-atendimento', 'mc-grupo'].map((id) => document.getElementById(id));
  const criar = document.getElementById('botao-mais');
  if (criar) criar.hidden = opcoes.every((o) => !o || o.hidden);
  if (criar?.hidden) escondidos.push('botao-mais');
  // The separator between the two choices stands only when both are there.
  const separador = document.querySelector<HTMLElement>('#menu-criar .menu-separador');
  if (separador) separador.hidden = opcoes.some((o) => !o || o.hidden);
  return escondidos;
}
