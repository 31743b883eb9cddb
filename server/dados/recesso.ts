// A recess period is two local days; whether it holds is worked out at each use, so that a
// period saved ahead begins, and one that ended ends, without anybody saving again.
import type { Usuario } from '../../contrato/registros';

function hojeLocal(agora = new Date()): string {
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${agora.getFullYear()}-${dois(agora.getMonth() + 1)}-${dois(agora.getDate())}`;
}

/** Whether a saved period holds today (the server's local day). */
export function emRecesso(de: string | null | undefined, ate: string | null | undefined, agora = new Date()): boolean {
  const hoje = hojeLocal(agora);
  return !!de && !!ate && de <= hoje && hoje <= ate;
}

/** The person's recess today, kept up to date in their record as it is read. */
export function recessoAgora(perfil: Usuario, agora = new Date()): boolean {
  perfil.recesso = emRecesso(perfil.recessoDe, perfil.recessoAte, agora);
  return perfil.recesso;
}
