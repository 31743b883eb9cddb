// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { iniciarServidorDeTeste, type ServidorDeTeste } from '../teste/apoio';
import { CONVERSA_LONGA, CONVERSA_TIPOS } from './semente';
import { criarVinculo, VALIDADE_CODIGO_MS } from './vinculo';

/**
 * One server serves the whole describe block over HTTP; the pairing-code test further down uses
 * criarVinculo directly.
 */
let srv: ServidorDeTeste;
beforeAll(async () => {
  srv = await iniciarServidorDeTeste();
});
afterAll(() => srv.fechar());
// Restores the starting data before each test, so one that unlinks the number or marks messages as
// read does not affect the next.
beforeEach(() => srv.controle.reiniciar());

describe('/api/whatsapp/', () => {
  it('só contas da Prefeitura abrem a caixa, em toda rota', async () => {
    // Diego stands for an external account and Ana, in the other tests, for an inbox member.
    const diego = await srv.entrar('Diego');
    for (const caminho of ['estado', 'qr', 'conversas', `conversas/${CONVERSA_TIPOS}/mensagens`, 'midia-token', 'preferencias']) {
      // The path is passed as the assertion's message, so a failure in the loop names the route.
      // The pair separates a known but barred account (403) from no session at all (401).
      expect((await srv.pedir(`/api/whatsapp/${caminho}`, { token: diego })).status, caminho).toBe(403);
      expect((await srv.pedir(`/api/whatsapp/${caminho}`)).status, caminho).toBe(401);
    }
    expect((await srv.pedir('/api/whatsapp/desconectar', { token: diego, metodo: 'POST', corpo: { sair: true } })).status).toBe(403);
  });

  it('mídia só com o token de mídia (nunca o da sessão), nosniff, e documento como anexo', async () => {
    const ana = await srv.entrar('Ana');
    // Ana's session is valid, yet it is refused in `t`, because that parameter is looked up among
    // the media tokens alone.
    expect((await srv.pedir(`/api/whatsapp/midia/f-foto?t=${ana}`)).status).toBe(401);
    const { t } = (await srv.pedir('/api/whatsapp/midia-token', { token: ana })).corpo as { t: string };
    const foto = await srv.pedir(`/api/whatsapp/midia/f-foto?t=${encodeURIComponent(t)}`);
    expect(foto.status).toBe(200);
    expect(foto.cabecalhos.get('x-content-type-options')).toBe('nosniff');
    expect(foto.cabecalhos.get('content-disposition')).toMatch(/^inline/);
    // The seeded document is text/plain, which is not a displayable type, so it must come as a
    // download with the neutral type.
    const doc = await srv.pedir(`/api/whatsapp/midia/f-documento?t=${encodeURIComponent(t)}`);
    expect(doc.cabecalhos.get('content-disposition')).toMatch(/^attachment/);
    expect(doc.cabecalhos.get('content-type')).toBe('application/octet-stream');
    const diego = await srv.entrar('Diego');
    const deDiego = (await srv.pedir('/api/whatsapp/midia-token', { token: diego })).status;
    expect(deDiego).toBe(403);
  });

  it('páginas de mensagens: as últimas, e antes de um momento, sem repetir a borda', async () => {
    const ana = await srv.entrar('Ana');
    const pagina = async (q = '') => ((await srv.pedir(`/api/whatsapp/conversas/${CONVERSA_LONGA}/mensagens${q}`, { token: ana })).corpo.mensagens as { id: string; criadoEm: string }[]);
    const ultimas = await pagina();
    // Asked without a limit, so this covers the default page size; a default below 60 would fail
    // here.
    expect(ultimas.length).toBeGreaterThanOrEqual(60);
    expect(ultimas.at(-1)!.id).toBe(`${CONVERSA_LONGA}-m1200`);
    // Asks for what comes before the oldest message already in hand, as a client does when
    // scrolling up.
    const antes = await pagina(`?antes=${encodeURIComponent(ultimas[0].criadoEm)}&limite=100`);
    expect(antes).toHaveLength(100);
    // ISO timestamps in UTC sort as text in order of time, so comparing strings is enough. The
    // strict sign is what shows that the border message is not repeated.
    expect(antes.at(-1)!.criadoEm < ultimas[0].criadoEm).toBe(true);
    const lista = (await srv.pedir('/api/whatsapp/conversas?anonimos=0', { token: ana })).corpo.conversas as { id: string; naoLidas: number }[];
    expect(lista.some((c) => c.id === 'c-anonimo')).toBe(false);
    expect(((await srv.pedir('/api/whatsapp/conversas?anonimos=1', { token: ana })).corpo.conversas as { id: string }[]).some((c) => c.id === 'c-anonimo')).toBe(true);
    // The seed gives this conversation 12 unread messages, so the 0 found below comes from this
    // request.
    await srv.pedir(`/api/whatsapp/conversas/${CONVERSA_LONGA}/lidas`, { token: ana, metodo: 'POST', corpo: {} });
    const depois = (await srv.pedir('/api/whatsapp/conversas', { token: ana })).corpo.conversas as { id: string; naoLidas: number }[];
    expect(depois.find((c) => c.id === CONVERSA_LONGA)!.naoLidas).toBe(0);
  });

  it('desvincular, conectar (QR de verdade) e o celular escaneia', async () => {
    const ana = await srv.entrar('Ana');
    await srv.pedir('/api/whatsapp/desconectar', { token: ana, metodo: 'POST', corpo: { sair: true } });
    expect((await srv.pedir('/api/whatsapp/estado', { token: ana })).corpo).toMatchObject({ status: 'desconectado', existe: false });
    // While the number is unlinked the conversations are refused with 409, although Ana is allowed
    // in.
    expect((await srv.pedir('/api/whatsapp/conversas', { token: ana })).status).toBe(409);
    // The reply comes after the first image is drawn, so the next request can expect one without
    // waiting.
    await srv.pedir('/api/whatsapp/conectar', { token: ana, metodo: 'POST', corpo: {} });
    const qr = (await srv.pedir('/api/whatsapp/qr', { token: ana })).corpo;
    expect(qr).toMatchObject({ status: 'aguardando_qr' });
    expect(qr.imagem).toMatch(/^data:image\/png;base64,/);
    // Plays the phone's part through the control route; the inbox routes have no way to confirm a
    // scan.
    expect((await srv.pedir('/api/controle/wa/escanear', { metodo: 'POST', corpo: {} })).status).toBe(200);
    expect((await srv.pedir('/api/whatsapp/estado', { token: ana })).corpo).toMatchObject({ status: 'conectado' });
  });
});

describe('o código de pareamento', () => {
  it('oito caracteres, o mesmo enquanto vale, e vence em cinco minutos', () => {
    // Has to come before the code is created, since its deadline and its timer must both use the
    // fake clock.
    vi.useFakeTimers();
    try {
      const vencidos: number[] = [];
      // The expiry callback records its calls and the others do nothing, which lets the test count
      // how often it fired.
      const v = criarVinculo({ estado() {}, qr() {}, pareamento() {}, pareamentoVencido: () => vencidos.push(1), conectou() {} });
      // A new link starts connected, and parear would refuse with 409 in that state.
      v.mudar('desconectado');
      const primeiro = v.parear('61981234567');
      expect(primeiro.codigo).toMatch(/^[A-Z]{4}\d{4}$/);
      expect(primeiro.numeroFormatado).toBe('+55 61 98123-4567');
      // No time has passed on the fake clock, so the code is still valid and must be the same one.
      expect(v.parear('61981234567')).toMatchObject({ codigo: primeiro.codigo, reaproveitado: true });
      // Advancing by exactly the validity is enough to fire the timer, so the five minutes pass at
      // once.
      vi.advanceTimersByTime(VALIDADE_CODIGO_MS);
      expect(vencidos).toHaveLength(1);
      // After expiry the code is gone but the fact that it expired remains visible to a client
      // that asks later.
      expect(v.qr()).toMatchObject({ codigoVencido: true, codigoPareamento: undefined });
      // The same number now gets a new code, which shows that an expired one is not reused.
      expect(v.parear('61981234567').reaproveitado).toBe(false);
      // Clears the timer of the code just created, before the real clock returns.
      v.reiniciar();
    } finally {
      // In finally, so a failed expectation does not leave the fake clock in place for whatever
      // runs next.
      vi.useRealTimers();
    }
  });
});
