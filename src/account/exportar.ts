// The export of the person's one-to-one and group conversations, as the server holds them, into
// one JSON file. Every conversation is read whole, page by page, so the file never stops short
// without saying so.
import type { Contato, Mensagem } from '../../contrato/registros';
import { motivoDoServidor } from '../core/api';
import { baixarPorLink } from '../core/dom';
import { vl } from '../core/registro';

const PAGINA = 1000;

/** Every message of one history, oldest first, read backwards in pages. */
async function historiaInteira(base: string): Promise<Mensagem[]> {
  const VL = vl();
  let todas: Mensagem[] = [];
  let antes = '';
  for (;;) {
    const consulta = `?limite=${PAGINA}${antes ? `&antes=${encodeURIComponent(antes)}` : ''}`;
    const { mensagens } = await VL.api<{ mensagens?: Mensagem[] }>(base + consulta);
    const pagina = Array.isArray(mensagens) ? mensagens : [];
    todas = [...pagina, ...todas];
    const primeira = pagina[0]?.criadoEm;
    if (pagina.length < PAGINA || typeof primeira !== 'string' || primeira === antes) return todas;
    antes = primeira;
  }
}

/** The file's name carries the UTC date of its generation. */
export function nomeDaExportacao(geradoEm: string): string {
  return `rerezidiv-conversas-${geradoEm.slice(0, 10)}.json`;
}

/** The server's person entries name no kind; groups, sectors and cases do. */
const ehPessoa = ({ tipo }: Partial<Pick<Contato, 'tipo'>>): boolean => !tipo || tipo === 'pessoa';

export async function montarExportacao(agora = new Date()) {
  const { S } = vl();
  const conversas: { com: string; mensagens: Mensagem[] }[] = [];
  // Sector and case conversations are not exported.
  const pessoas = S.conversas.filter((x) => ehPessoa(x) && !vl().ehSetor(x.id) && !vl().ehAtendimento(x.id));
  for (const c of pessoas) {
    conversas.push({ com: c.nome, mensagens: await historiaInteira(`/api/conversas/${encodeURIComponent(String(c.id))}/mensagens`) });
  }
  const grupos: { grupo: string; mensagens: Mensagem[] }[] = [];
  for (const g of S.grupos) {
    grupos.push({ grupo: g.nome, mensagens: await historiaInteira(`/api/grupos/${vl().idGrupo(g.id)}/mensagens`) });
  }
  return { geradoEm: agora.toISOString(), usuario: { nome: S.usuario?.nome ?? '' }, conversas, grupos };
}

export async function exportarConversas(): Promise<void> {
  const { ui } = vl();
  ui.toast('Montando a exportação…', 'info', 2500);
  let documento: Awaited<ReturnType<typeof montarExportacao>>;
  try {
    documento = await montarExportacao();
  } catch (e) {
    // No partial file: a conversation missing from it would look like one that is empty.
    ui.toast(motivoDoServidor(e, 'Não foi possível exportar agora'), 'erro');
    return;
  }
  const arquivo = new Blob([JSON.stringify(documento, null, 2)], { type: 'application/json' });
  if (!baixarPorLink(arquivo, nomeDaExportacao(documento.geradoEm))) {
    ui.toast('Este navegador não permite salvar o arquivo', 'erro');
    return;
  }
  ui.toast('Exportação concluída');
}
