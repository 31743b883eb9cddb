// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { usarServidorComAparelhos } from '../teste/aparelhos';

/**
 * Tests the folder routes by sending files the way people do and reading the folders back from
 * several accounts. Files are uploaded over HTTP, then sent from a connected device to a person or
 * a group, or posted to a sector; the folder list and each folder's files are then compared with
 * what was sent. The ids, names and some totals come from the seeded data, so a change to the seed
 * can break these expectations.
 */
const BRUNO = 2;
/**
 * Ana's user id is also 1. The folder ids stay distinct because a group's is `g1` and a person's
 * is the bare number.
 */
const GABINETE = 1;

const { srv, token, aparelho } = usarServidorComAparelhos();

/**
 * The status is checked here so that a refused upload fails at its cause. The whole record is
 * returned because the sending calls pass it on as `arquivo`.
 */
async function subir(tk: string, nome: string, mime: string): Promise<{ id: string; nome: string; mime: string; tamanho: number }> {
  const form = new FormData();
  form.append('arquivo', new Blob(['conteudo de ' + nome], { type: mime }), nome);
  const { status, corpo } = await srv.pedir('/api/arquivos', { corpo: form, token: tk });
  expect(status).toBe(200);
  return corpo.arquivo as { id: string; nome: string; mime: string; tamanho: number };
}

describe('pastas do servidor', () => {
  it('lista as conversas e os grupos com arquivos, e os arquivos de cada um uma vez só, do mais novo ao mais velho', async () => {
    const tk = await token('Ana');
    const ana = await aparelho('Ana', tk);
    const ata = await subir(tk, 'ata.pdf', 'application/pdf');
    const foto = await subir(tk, 'foto.png', 'image/png');
    // The ata is sent twice, around the photo. It must be listed once, at the date of its second
    // sending, which puts it before the photo and makes the total 2 from three messages.
    for (const arquivo of [ata, foto, ata]) {
      expect(await ana.pedir('mensagem:enviar', { tipo: 'arquivo', arquivo, para: BRUNO })).toMatchObject({ ok: true });
    }
    // Repeats are dropped within a folder, not across folders, so the photo counts both here and
    // in the conversation with Bruno.
    expect(await ana.pedir('grupo:enviar', { tipo: 'arquivo', arquivo: foto, grupo: GABINETE })).toMatchObject({ ok: true });

    const { corpo } = await srv.pedir('/api/pastas', { token: tk });
    expect(corpo.retencaoServidorDias).toBeGreaterThan(0);
    // The comparison is exact, so it also fixes the order: groups come before conversations.
    expect(corpo.pastas).toEqual([
      { id: 'g1', nome: 'Gabinete', escopo: 'grupo', grupoId: GABINETE, total: 1 },
      { id: String(BRUNO), nome: 'Bruno Lima', escopo: 'conversa', total: 2 },
    ]);
    // A conversation folder is named after the other person, so Bruno asks for Ana's id, 1, and
    // gets the same files she sees under his.
    const deBruno = await srv.pedir('/api/conversas/1/arquivos', { token: await token('Bruno') });
    expect((deBruno.corpo.itens as { id: string }[]).map((a) => a.id)).toEqual([ata.id, foto.id]);
    const deAna = await srv.pedir(`/api/conversas/${BRUNO}/arquivos`, { token: tk });
    // The kind comes from the MIME type: image/png gives 'imagem', while application/pdf matches
    // no media prefix and stays 'arquivo'.
    expect(deAna.corpo.itens).toEqual([
      expect.objectContaining({ id: ata.id, nome: 'ata.pdf', tipo: 'arquivo' }),
      expect.objectContaining({ id: foto.id, nome: 'foto.png', tipo: 'imagem', tamanho: foto.tamanho }),
    ]);
    const grupo = await srv.pedir(`/api/grupos/${GABINETE}/arquivos`, { token: await token('Bruno') });
    expect((grupo.corpo.itens as { id: string }[]).map((a) => a.id)).toEqual([foto.id]);
  });

  it('um arquivo da conversa com um setor fica na pasta e ao alcance de quem escreveu e da equipe, e de mais ninguém', async () => {
    const tkAna = await token('Ana');
    const oficio = await subir(tkAna, 'oficio.pdf', 'application/pdf');
    const envio = await srv.pedir('/api/setores/1/conversas', { metodo: 'POST', token: tkAna, corpo: { tipo: 'arquivo', arquivo: oficio } });
    expect(envio.status).toBe(200);
    const tkBruno = await token('Bruno');
    const pastaDeBruno = await srv.pedir('/api/pastas', { token: tkBruno });
    // The team also holds the document Carla sent in the seeded queue.
    expect(pastaDeBruno.corpo.pastas).toContainEqual({ id: 's1', nome: 'Protocolo Geral', escopo: 'setor', total: 2 });
    const itens = await srv.pedir('/api/conversas/s1/arquivos', { token: tkBruno });
    // Only the presence of the ofício is checked, because the team's folder holds the seeded
    // document as well.
    expect((itens.corpo.itens as { id: string }[]).map((a) => a.id)).toContain(oficio.id);
    expect((await srv.pedir(`/arquivos/${oficio.id}`, { token: tkBruno })).status).toBe(200);
    // Carla writes to the same sector, in a conversation of her own.
    const tkCarla = await token('Carla');
    expect((await srv.pedir(`/arquivos/${oficio.id}`, { token: tkCarla })).status).toBe(403);
    const deCarla = await srv.pedir('/api/conversas/s1/arquivos', { token: tkCarla });
    // The exact list shows that the sector folder depends on who asks: Carla gets her own document
    // under the same `s1` where Bruno gets the team's.
    expect((deCarla.corpo.itens as { nome: string }[]).map((a) => a.nome)).toEqual(['requerimento-alvara.pdf']);
  });

  it('recusa a pasta de um grupo de que a pessoa não participa e um arquivo que ela não pode ler', async () => {
    const tkAna = await token('Ana');
    const tkOutro = await token('Diego');
    expect((await srv.pedir(`/api/grupos/${GABINETE}/arquivos`, { token: tkOutro })).status).toBe(403);
    // `x1` is neither digits nor `s` followed by digits, so it is malformed (400) rather than
    // forbidden.
    expect((await srv.pedir('/api/conversas/x1/arquivos', { token: tkOutro })).status).toBe(400);
    const segredo = await subir(tkAna, 'segredo.pdf', 'application/pdf');
    const outro = await aparelho('Diego', tkOutro);
    // Diego passes the full record of a file that Ana uploaded and sent to nobody; having its id
    // must not be enough to send it on.
    expect(await outro.pedir('mensagem:enviar', { tipo: 'arquivo', arquivo: segredo, para: 1 })).toMatchObject({ ok: false });
  });
});
