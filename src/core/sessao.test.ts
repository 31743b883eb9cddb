/*
 * Runs the session unit on a prepared test page, with the channel, the outgoing queue and the
 * screens of other units replaced by mocks. Before each test the setup wires one session number
 * into both the guarded REST client and the session, which is what lets answers from an ended
 * session be dropped. Tests then sign in, start from a saved login or sign out, and check the
 * shared state, what is visible and which mocks were called.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { criarNumeroSessao, protegerApi } from './numero_sessao';
import { erroApi, prepararPagina, visivel, type PaginaDeTeste } from '../../tests/unidade/acesso';
import { criarLogin } from './login';
import { criarSessao, enviarSinalDeVida } from './sessao';
import type { Registro, Usuario } from './tipos';
import { APARENCIA_PADRAO } from '../../contrato/rotas';

const ANA: Usuario = { id: 1, nome: 'Ana Souza', cpf: '111.444.777-35' };
const BRUNO: Usuario = { id: 2, nome: 'Bruno Lima' };

let p: PaginaDeTeste;
let canal: { conectarSocket: Mock<() => void>; fecharCanal: Mock<() => void> };
let sessao: ReturnType<typeof criarSessao>;
let apiDireta: ReturnType<typeof vi.fn>;

beforeEach(() => {
  p = prepararPagina();
  // The same number object goes to protegerApi and criarSessao; with two separate ones, signing
  // out would not invalidate calls already under way.
  const numero = criarNumeroSessao();
  // The unguarded mock is kept for calls that must bypass the guard, such as the sign-out request,
  // and for queueing server answers.
  apiDireta = p.api;
  // What the page uses: the REST client that drops the answers of an ended session.
  p.VL.api = protegerApi(p.api as unknown as Registro['api'], numero, () => !!p.VL.S.token);
  // The channel does not connect by itself here, so tests that need a connection call aoConectar
  // by hand.
  canal = { conectarSocket: vi.fn<() => void>(), fecharCanal: vi.fn<() => void>() };
  sessao = criarSessao({ numero, canal, fila: { esquecer: vi.fn() }, restaurarPendentes: vi.fn(() => Promise.resolve()), apiDireta: apiDireta as unknown as Registro['api'], ligarEventos: vi.fn() });
  p.VL.sairDaConta = sessao.sairDaConta;
  // The appearance's own request is its unit's to test; here it stays off the REST answers.
  p.VL.carregarAparencia = vi.fn(() => Promise.resolve(APARENCIA_PADRAO));
  // The emoji palette is the composer's, which this page does not load.
  p.VL.montarEmojis = vi.fn();
  // The inner screens, the conversation list and the call settings are other units', which this page does not load.
  Object.assign(p.VL, {
    carregarTelasInternas: vi.fn(() => Promise.resolve()),
    carregarConversas: vi.fn(() => Promise.resolve()),
    restaurarContatosDoCofre: vi.fn(() => Promise.resolve(false)),
    carregarConfigChamada: vi.fn(() => Promise.resolve()),
  });
  Object.assign(p.VL.cofre, { esquecerChave: vi.fn(), destruir: vi.fn(() => Promise.resolve({ ok: true })) });
  // By default a login for Ana is already saved; the test for a first visit replaces this answer.
  p.VL.ponte.estado = vi.fn(() => Promise.resolve({ sessao: { token: 'salvo', usuario: ANA }, config: {} }));
  p.VL.ponte.info = vi.fn(() => Promise.resolve({ versao: '2.0.0', pastaDados: '', espaco: 0 }));
});

const pronto = () => document.documentElement.classList.contains('pronto');
const marca = () => document.getElementById('marca-dagua')!;
const login = () => criarLogin(vi.fn(() => Promise.resolve()));
const toasts = () => [...document.querySelectorAll('.toast')].map((t) => t.textContent);

describe('entrar', () => {
  it('salva a sessão, abre o cofre com a senha, mostra a tela principal e liga o canal', async () => {
    await sessao.entrar('t1', ANA, 'Almarena#2027a');
    expect(p.VL.S.token).toBe('t1');
    expect(p.ponte.salvarSessao).toHaveBeenCalledWith({ token: 't1', usuario: ANA });
    expect(p.cofre.desbloquear).toHaveBeenCalledWith({ senha: 'Almarena#2027a', usuarioId: 1 });
    // Call order is counted across all mocks, so the two numbers can be compared: the session is
    // saved before the vault is opened.
    expect(p.ponte.salvarSessao.mock.invocationCallOrder[0]).toBeLessThan(p.cofre.desbloquear.mock.invocationCallOrder[0]);
    expect([pronto(), visivel('tela-app'), visivel('tela-acesso')]).toEqual([true, true, false]);
    // The name comes first, then date and time on a second line; the optional comma allows for
    // differences in locale formatting.
    expect(marca().textContent).toMatch(/^Ana Souza\n\d{2}\/\d{2}\/\d{4},? \d{2}:\d{2}$/);
    expect(canal.conectarSocket).toHaveBeenCalledOnce();
  });

  // The failures are wrapped in functions because the table is built before beforeEach has
  // assigned p.
  it.each([
    ['salvar a sessão', () => p.ponte.salvarSessao.mockRejectedValueOnce(new Error('cota'))],
    ['mostrar a tela principal', () => vi.spyOn(p.VL.ui, 'mostrarApp').mockImplementationOnce(() => { throw new Error('tela'); })],
  ])('falha ao %s desfaz tudo e não liga o canal', async (_passo, quebrar) => {
    quebrar();
    await expect(sessao.entrar('t1', ANA, 'Almarena#2027a')).rejects.toThrow();
    expect([p.VL.S.token, p.VL.S.usuario]).toEqual([null, null]);
    // The saved login is cleared even in the row where saving it was the step that failed.
    expect(p.ponte.limparSessao).toHaveBeenCalled();
    expect([pronto(), visivel('tela-acesso'), visivel('marca-dagua')]).toEqual([false, true, false]);
    expect(canal.conectarSocket).not.toHaveBeenCalled();
  });
});

describe('início da página', () => {
  it('sem sessão salva: aba "Entrar" e tela de acesso', async () => {
    p.VL.ponte.estado = vi.fn(() => Promise.resolve({ sessao: null, config: { som: false } }));
    // Leaves the other tab active first, so that finding "Entrar" selected proves iniciar switched
    // to it.
    p.VL.ui.trocarAba('criar');
    await sessao.iniciar(login());
    expect(document.querySelector('.aba.ativa')!.getAttribute('data-aba')).toBe('entrar');
    expect(visivel('tela-acesso')).toBe(true);
    expect(p.VL.S.config.som).toBe(false);
  });

  it('sessão salva que o servidor recusa (401): tela de acesso, cofre mantido', async () => {
    // Queued for the first REST call that iniciar makes, the one asking who holds the saved
    // session.
    p.api.mockRejectedValueOnce(erroApi(401, { erro: 'nao_autorizado' }));
    await sessao.iniciar(login());
    expect(p.cofre.desbloquear).toHaveBeenCalledWith({ senha: '', usuarioId: 1 });
    expect(p.VL.S.token).toBeNull();
    // A refused session ends the login but not the local history, which stays in the vault.
    expect(p.VL.cofre.destruir).not.toHaveBeenCalled();
    expect([visivel('tela-acesso'), canal.conectarSocket.mock.calls.length]).toEqual([true, 0]);
  });

  it('sem servidor: mostra o histórico local com o aviso; na conexão confirma a pessoa e carrega as chamadas', async () => {
    const restaurar = vi.fn(() => Promise.resolve(true));
    const configChamada = vi.fn(() => Promise.resolve());
    Object.assign(p.VL, { restaurarContatosDoCofre: restaurar, carregarConfigChamada: configChamada });
    // A TypeError is how fetch reports a network failure. It carries no HTTP status, so it is
    // handled as an unreachable server and not as a refused session.
    p.api.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await sessao.iniciar(login());
    expect(restaurar).toHaveBeenCalled();
    expect(toasts()).toContain('Servidor indisponível — exibindo o histórico local');
    // The channel is started even offline, while the call settings wait until the server has
    // confirmed the person.
    expect([visivel('tela-app'), canal.conectarSocket.mock.calls.length, configChamada.mock.calls.length]).toEqual([true, 1, 0]);
    p.api.mockResolvedValueOnce({ usuario: { ...ANA, cargo: 'Chefe de Gabinete' } });
    await sessao.aoConectar();
    expect(p.VL.S.usuario?.cargo).toBe('Chefe de Gabinete');
    expect(configChamada).toHaveBeenCalledOnce();
    // Confirmed once: later connections do not ask who holds the session again (only a new file key).
    await sessao.aoConectar();
    // One of the two requests is the failed one at start-up and the other is the confirmation on
    // first connection; the second connection adds none.
    expect(p.api.mock.calls.map((chamada: unknown[]) => String(chamada[0])).filter((c) => c === '/api/auth/eu')).toHaveLength(2);
  });

  it('sessão confirmada que o aparelho não consegue salvar de novo: o canal liga assim mesmo', async () => {
    p.api.mockResolvedValueOnce({ usuario: ANA });
    // Unlike in entrar, a failed save is not fatal here: the login was already stored, and the
    // person goes on to the main screen.
    p.ponte.salvarSessao.mockRejectedValueOnce(new Error('cota'));
    await sessao.iniciar(login());
    expect([visivel('tela-app'), canal.conectarSocket.mock.calls.length]).toEqual([true, 1]);
  });

  it('quando o servidor confirma outra pessoa, o cofre aberto para a salva se fecha e nada lido dele fica', async () => {
    // Planted before the start as a trace of Ana's history, which must be gone once the server
    // names someone else.
    p.VL.S.mensagens.set('2', [{ id: 1, de: 2, tipo: 'texto', texto: 'da Ana', criadoEm: '2030-01-01T00:00:00.000Z' }]);
    p.api.mockResolvedValueOnce({ usuario: BRUNO });
    await sessao.iniciar(login());
    expect(p.VL.cofre.esquecerChave).toHaveBeenCalled();
    expect(p.VL.S.mensagens.size).toBe(0);
    expect(p.VL.S.usuario).toEqual(BRUNO);
    expect(marca().textContent).toContain('Bruno Lima');
    // The token stays the same; only the person saved beside it changes.
    expect(p.ponte.salvarSessao).toHaveBeenLastCalledWith({ token: 'salvo', usuario: BRUNO });
  });
});

describe('sair da conta', () => {
  it('fecha o canal, esquece a pessoa e suas conversas e volta ao acesso, mesmo com o diálogo obrigatório aberto', async () => {
    await sessao.entrar('t1', ANA, 'x');
    const { S, ui } = p.VL;
    S.mensagens.set('2', []);
    S.atual = '2';
    // Marks the open dialog as mandatory, the case in which leaving must still close it.
    S.expedienteObrigatorio = true;
    ui.abrirModal(document.createElement('div'));
    // Text typed by one person must not be left in the search box for the next.
    const busca = document.getElementById('entrada-busca') as HTMLInputElement;
    busca.value = 'Carla';
    const esquecer = vi.fn();
    p.VL.midiaOffline = { esquecer } as unknown as NonNullable<Registro['midiaOffline']>;
    await sessao.sairDaConta();
    // Checked on the raw mock, with the path and method used to end the session on the server.
    expect(apiDireta).toHaveBeenCalledWith('/api/auth/sair', { method: 'POST' });
    expect(busca.value).toBe('');
    expect(esquecer).toHaveBeenCalledOnce();
    expect(canal.fecharCanal).toHaveBeenCalled();
    expect([S.token, S.usuario, S.atual, S.mensagens.size]).toEqual([null, null, null, 0]);
    expect([visivel('tela-acesso'), visivel('camada-modal'), visivel('conversa'), visivel('marca-dagua')]).toEqual([true, false, false, false]);
    // Signing out forgets what is in memory; erasing the vault is a separate act.
    expect(p.VL.cofre.destruir).not.toHaveBeenCalled();
  });

  it('a resposta de uma chamada feita antes de sair nunca chega a quem entra depois', async () => {
    await sessao.entrar('t1', ANA, 'x');
    let responder!: (r: unknown) => void;
    // Holds the answer back until the test releases it. It must be queued right before the call
    // below, because the next REST request takes it.
    p.api.mockReturnValueOnce(new Promise((r) => void (responder = r)));
    const tardia = vi.fn();
    // The same spy handles success and failure, so the dropped call may neither resolve nor
    // reject: its promise simply stays pending.
    void p.VL.api('/api/conversas').then(tardia, tardia);
    await sessao.sairDaConta();
    await sessao.entrar('t2', BRUNO, 'y');
    responder({ conversas: [{ id: 2, nome: 'Bruno Lima' }] });
    // A timer turn lets the pending promise callbacks run first; checking at once would pass even
    // if the answer were about to be delivered.
    await new Promise((r) => setTimeout(r, 0));
    expect(tardia).not.toHaveBeenCalled();
  });
});

describe('sinal de vida', () => {
  // The last column is the number of requests expected. The signal needs both a token and a server
  // address, and the connected row ends in two slashes to show that they are trimmed before the
  // path is added.
  it.each([
    ['sem ninguém conectado', null, 'https://chat.almarena.test', 0],
    ['sem servidor', 't1', '', 0],
    ['conectado', 't1', 'https://chat.almarena.test//', 1],
  ])('%s', (_caso, token, servidor, vezes) => {
    // The signal goes through fetch itself, not the REST client, so this is where it has to be
    // watched.
    const envio = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    Object.assign(p.VL.S, { token });
    p.VL.S.config.servidor = servidor;
    enviarSinalDeVida();
    expect(envio).toHaveBeenCalledTimes(vezes);
    // The rows that expect no request have nothing to compare.
    if (vezes) {
      expect(envio).toHaveBeenCalledWith('https://chat.almarena.test/api/teste/sinal', {
        method: 'POST',
        keepalive: true,
        headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t1' },
        body: '{}',
      });
    }
  });
});
