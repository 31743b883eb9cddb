// The settings group "Segurança": the second factor's state, how many sessions are open, and
// ending every session but this one.
import { motivoDoServidor } from '../core/api';
import { vl } from '../core/registro';
import { botaoConfig, grupoConfig, linhaConfig } from './linhas_config';

/**
 * The fields are unknown because the answer is taken as it comes, and each one is checked where it
 * is used.
 */
interface Estado2fa {
  ativo?: unknown;
  desde?: unknown;
}
interface Sessoes {
  sessoes?: unknown;
  validadeMinutos?: unknown;
}

/** How long a session lasts without use, as the server says. */
export function textoValidade(minutos: unknown): string {
  // A missing value becomes NaN and null becomes 0, and both end as an empty text, which drops the
  // whole sentence about expiry.
  const m = Number(minutos);
  if (!Number.isFinite(m) || m <= 0) return '';
  // 90 leaves a remainder of 30 and reads "90 minutos", while 480 divides evenly and reads "8
  // horas".
  if (m % 60) return `${m} minutos`;
  return m === 60 ? '1 hora' : `${m / 60} horas`;
}

function textoSegundoFator(r: Estado2fa): string {
  const desde = typeof r.desde === 'string' ? new Date(r.desde) : null;
  // Anything but exactly true counts as not activated, including a missing field.
  if (r.ativo !== true) return 'Ainda não ativado — será exigido no próximo login.';
  return desde && !Number.isNaN(desde.getTime()) ? `Ativo desde ${desde.toLocaleDateString('pt-BR')}` : 'Ativo';
}

/**
 * Returns the group at once with its placeholder texts. The loading started at the end fills those
 * same elements later, so the caller can attach the group without waiting.
 */
export function montarSeguranca(): HTMLElement {
  const { util } = vl();
  const g = grupoConfig('Segurança');
  const linha = linhaConfig('Segundo fator (obrigatório)', 'Verificando…');
  const estado = linha.querySelector('small')!;
  const nota = util.el('p', 'nota', 'Carregando sessões…');

  async function carregar(): Promise<void> {
    const VL = vl();
    try {
      // Both requests run together and both must succeed before either text changes.
      const [fator, sessoes] = await Promise.all([VL.api<Estado2fa>('/api/auth/2fa'), VL.api<Sessoes>('/api/auth/sessoes')]);
      estado.textContent = textoSegundoFator(fator);
      const n = Array.isArray(sessoes.sessoes) ? sessoes.sessoes.length : 0;
      const validade = textoValidade(sessoes.validadeMinutos);
      nota.textContent = `${n} sessão(ões) ativa(s).${validade ? ` A sessão atual expira depois de ${validade} sem uso.` : ''}`;
    } catch {
      estado.textContent = 'Não foi possível consultar.';
      nota.textContent = '';
    }
  }

  const sair = botaoConfig('Sair dos outros aparelhos', 'secundario', () => {
    if (sair.disabled) return;
    // Stays disabled until the list has been loaded again, not just until the revocation is
    // answered, because the success handler returns the reload's promise and the final step waits
    // for it.
    sair.disabled = true;
    const VL = vl();
    void VL.api<{ revogadas?: unknown }>('/api/auth/revogar-sessoes', { method: 'POST' })
      .then(
        (r) => {
          VL.ui.toast(`${Number(r.revogadas) || 0} sessão(ões) encerrada(s).`);
          return carregar();
        },
        (e: unknown) => VL.ui.toast(motivoDoServidor(e, 'Não foi possível revogar.'), 'erro'),
      )
      .finally(() => (sair.disabled = false));
  });
  const acoes = util.el('div', 'acoes-config');
  acoes.appendChild(sair);
  g.append(linha, nota, acoes);
  void carregar();
  return g;
}
