import { beforeEach, describe, expect, it, vi } from 'vitest';
import { erroApi, prepararPagina, visivel, type PaginaDeTeste } from '../teste/acesso';
import { criarLogin } from './login';
import { entrar, iniciar } from './sessao';

const ANA = { id: 1, nome: 'Ana Souza', cpf: '111.444.777-35' };
let p: PaginaDeTeste;
beforeEach(() => {
  p = prepararPagina();
});

const pronto = () => document.documentElement.classList.contains('pronto');
const marca = () => document.getElementById('marca-dagua')!;

describe('entrar', () => {
  it('salva a sessão, abre o cofre com a senha da pessoa e mostra a tela principal com a marca d’água', async () => {
    await entrar('t1', ANA, 'Almarena#2027a');
    expect(p.VL.S.token).toBe('t1');
    expect(p.ponte.salvarSessao).toHaveBeenCalledWith({ token: 't1', usuario: ANA });
    expect(p.cofre.desbloquear).toHaveBeenCalledWith({ senha: 'Almarena#2027a', usuarioId: 1 });
    expect(p.ponte.salvarSessao.mock.invocationCallOrder[0]).toBeLessThan(p.cofre.desbloquear.mock.invocationCallOrder[0]);
    expect(p.cofre.migrarDoLocalStorage).toHaveBeenCalled();
    expect([pronto(), visivel('tela-app'), visivel('tela-acesso')]).toEqual([true, true, false]);
    expect(marca().textContent).toMatch(/^Ana Souza\n\d{2}\/\d{2}\/\d{4},? \d{2}:\d{2}$/);
    expect(marca().textContent).not.toContain('111');
  });

  it('um cofre que não abre não impede a entrada', async () => {
    p.cofre.desbloquear.mockResolvedValueOnce({ ok: false, motivo: 'sem_chave' });
    await entrar('t1', ANA, '');
    expect(p.cofre.migrarDoLocalStorage).not.toHaveBeenCalled();
    expect(pronto()).toBe(true);
  });

  it.each([
    ['salvar a sessão', () => p.ponte.salvarSessao.mockRejectedValueOnce(new Error('cota'))],
    ['mostrar a tela principal', () => vi.spyOn(p.VL.ui, 'mostrarApp').mockImplementationOnce(() => { throw new Error('tela'); })],
  ])('falha ao %s desfaz tudo: sem token, sem pessoa, sessão salva apagada, tela de acesso', async (_passo, quebrar) => {
    quebrar();
    await expect(entrar('t1', ANA, 'Almarena#2027a')).rejects.toThrow();
    expect([p.VL.S.token, p.VL.S.usuario]).toEqual([null, null]);
    expect(p.ponte.limparSessao).toHaveBeenCalled();
    expect(p.cofre.esquecerChave).toHaveBeenCalled();
    expect([pronto(), visivel('tela-acesso'), visivel('tela-app'), visivel('marca-dagua')]).toEqual([false, true, false, false]);
  });
});

describe('início da página', () => {
  const login = () => criarLogin(vi.fn(() => Promise.resolve()));

  it('sem sessão salva: aba "Entrar" e tela de acesso', async () => {
    p.VL.ponte.estado = vi.fn(() => Promise.resolve({ sessao: null, config: { som: false } }));
    p.VL.ponte.info = vi.fn(() => Promise.resolve({ versao: '2.0.0', pastaDados: '', espaco: 0 }));
    p.VL.ui.trocarAba('criar');
    await iniciar(login());
    expect(document.querySelector('.aba.ativa')!.getAttribute('data-aba')).toBe('entrar');
    expect(visivel('tela-acesso')).toBe(true);
    expect(p.VL.S.config.som).toBe(false);
  });

  it('sessão salva que o servidor recusa (401) termina na tela de acesso sem sessão', async () => {
    document.documentElement.classList.add('sessao-salva');
    p.VL.ponte.estado = vi.fn(() => Promise.resolve({ sessao: { token: 'velho', usuario: ANA }, config: {} }));
    p.VL.ponte.info = vi.fn(() => Promise.resolve({ versao: '2.0.0', pastaDados: '', espaco: 0 }));
    p.api.mockRejectedValueOnce(erroApi(401, { erro: 'nao_autorizado' }));
    await iniciar(login());
    expect(p.cofre.desbloquear).toHaveBeenCalledWith({ senha: '', usuarioId: 1 });
    expect(p.VL.S.token).toBeNull();
    expect(p.ponte.limparSessao).toHaveBeenCalled();
    expect([document.documentElement.className, visivel('tela-acesso')]).toEqual(['', true]);
  });
});
