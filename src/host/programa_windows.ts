// "Atualizar agora" of the settings' "Programa do Windows" row: drives the desktop updater and
// writes what it found in the row. An installation without automatic update is told as such,
// never as up to date, and offers the installer.
import { vl } from '../core/registro';
import { enderecoServidor, INSTALADOR } from './versao_instalada';

export interface LinhaPrograma {
  estado: HTMLElement;
  botao: HTMLButtonElement;
}

const CLASSES = ['em-dia', 'atualizando', 'atrasada'];

function escrever(linha: LinhaPrograma, texto: string, classe?: string): void {
  linha.estado.textContent = texto;
  if (classe === undefined) return;
  linha.estado.classList.remove(...CLASSES);
  linha.estado.classList.add(classe);
}

function baixarInstalador(): void {
  const { ponte } = vl();
  if (ponte.abrirDownloadAtualizacao) void ponte.abrirDownloadAtualizacao().catch(() => undefined);
  else window.open(enderecoServidor() + INSTALADOR, '_blank', 'noopener,noreferrer');
}

/** What the next click of the row's button does, once the first look-up has decided it. */
const proximos = new WeakMap<HTMLButtonElement, () => void>();

export async function atualizarDesktop(linha: LinhaPrograma): Promise<void> {
  const proximo = proximos.get(linha.botao);
  if (proximo) {
    proximo();
    return;
  }
  const { S, ponte } = vl();
  const { botao } = linha;
  botao.disabled = true;
  botao.textContent = 'Verificando…';
  let rotulo = 'Atualizar agora';
  try {
    const busca = await ponte.verificarAtualizacao();
    const estado = await ponte.estadoAtualizacao();
    if (estado.pronta) {
      escrever(linha, `versão ${estado.versao ?? ''} baixada — pronta para instalar`, 'atualizando');
      rotulo = 'Instalar e reiniciar';
      proximos.set(botao, () => {
        botao.disabled = true;
        void ponte
          .instalarAtualizacao()
          .catch(() => ({ ok: false }))
          .then((r) => {
            if (!r.ok) botao.disabled = false;
          });
      });
    } else if (busca.ok && (busca.versao || estado.disponivel)) {
      escrever(linha, `baixando a versão ${busca.versao || estado.versao || ''}…`, 'atualizando');
    } else if (!busca.ok && busca.motivo === 'indisponivel') {
      escrever(linha, 'Esta instalação não se atualiza sozinha — baixe o instalador', 'atrasada');
      rotulo = 'Baixar instalador';
      proximos.set(botao, baixarInstalador);
    } else if (!busca.ok) {
      escrever(linha, 'não foi possível verificar agora');
    } else {
      escrever(linha, `Você está na versão mais recente (${S.info.versao || '—'})`, 'em-dia');
    }
  } catch {
    escrever(linha, 'não foi possível verificar agora');
  }
  botao.disabled = false;
  botao.textContent = rotulo;
}
