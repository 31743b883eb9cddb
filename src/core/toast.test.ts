import { beforeEach, expect, it, vi } from 'vitest';
import { criarToast } from './toast';

beforeEach(() => {
  vi.useFakeTimers();
  const coluna = document.createElement('div');
  coluna.id = 'notificacoes';
  document.body.replaceChildren(coluna);
  return () => vi.useRealTimers();
});

const toasts = () => Array.from(document.querySelectorAll('#notificacoes > .toast'), (t) => [t.className, t.textContent]);

it('empilha os avisos, o mais novo por último, cada um saindo no seu tempo depois de esmaecer', () => {
  const { toast } = criarToast();
  toast('<b>Salvo</b>');
  toast('Falhou', 'erro', 1200);
  toast('Veja', 'info');
  expect(toasts()).toEqual([['toast', '<b>Salvo</b>'], ['toast erro', 'Falhou'], ['toast info', 'Veja']]);
  expect(document.querySelector('#notificacoes b')).toBeNull();

  vi.advanceTimersByTime(1200);
  expect(toasts()[1]).toEqual(['toast erro saindo', 'Falhou']);
  vi.advanceTimersByTime(280);
  expect(toasts().map(([, t]) => t)).toEqual(['<b>Salvo</b>', 'Veja']);
  vi.advanceTimersByTime(3600 - 1480);
  expect(toasts().map(([c]) => c)).toEqual(['toast saindo', 'toast info saindo']);
  vi.advanceTimersByTime(280);
  expect(toasts()).toEqual([]);
});

it('não faz nada sem a coluna de avisos', () => {
  document.body.replaceChildren();
  expect(() => criarToast().toast('x')).not.toThrow();
});
