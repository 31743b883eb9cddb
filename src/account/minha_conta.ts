// The group "Minha conta": who is signed in, the way to the profile dialog, and signing out of
// this device (which erases the history it keeps); and the group that lets people from outside
// the city hall reach this person.
import { motivoDoServidor } from '../core/api';
import { vl } from '../core/registro';
import { avatar } from '../interface/avatar';
import { modalEditarPerfil } from './editar_perfil';
import { botaoConfig, grupoConfig, linhaInterruptor, linhaPerigosa } from './linhas_config';

const TEXTO_SAIR =
  'Ao sair, o histórico guardado neste aparelho é apagado (ele volta do servidor no próximo acesso). Em aparelho compartilhado, isso é o que impede outra pessoa de ler suas conversas.';

export function montarMinhaConta(): HTMLElement {
  const { S, util } = vl();
  const g = grupoConfig('Minha conta');
  const pessoa = S.usuario;
  const topo = util.el('div', 'linha-config conta-topo');
  topo.appendChild(avatar(pessoa?.nome, pessoa?.cor, 48, pessoa?.avatar || ''));
  const texto = util.el('div', 'texto');
  texto.appendChild(util.el('strong', undefined, pessoa?.nome || '—'));
  if (pessoa?.cargo) texto.appendChild(util.el('small', undefined, pessoa.cargo));
  topo.append(texto, botaoConfig('Editar', 'secundario', modalEditarPerfil));
  g.appendChild(topo);
  g.appendChild(
    linhaPerigosa(
      'Sair da conta',
      'Você continua conectado neste aparelho até sair. Ao sair, o histórico guardado aqui é apagado.',
      'Sair',
      { texto: TEXTO_SAIR, aoConfirmar: () => vl().sairDaConta({ apagarHistorico: true }) },
    ),
  );
  return g;
}

const LIGADO = 'Ligado: as contas externas veem você na lista de contatos e podem conversar e ligar.';
const DESLIGADO = 'Desligado: nenhuma conta externa vê você, manda mensagem ou liga — e você também não vê as contas externas.';

async function trocarAcessoExterno(aberto: boolean): Promise<void> {
  const VL = vl();
  const { S, ui } = VL;
  try {
    const r = await VL.api<{ aberto?: unknown; mensagem?: unknown }>('/api/perfil/acesso-externo', { method: 'POST', body: JSON.stringify({ aberto }) });
    const guardado = r.aberto === true;
    if (S.usuario) S.usuario = { ...S.usuario, abertoExterno: guardado };
    ui.toast(typeof r.mensagem === 'string' && r.mensagem ? r.mensagem : guardado ? 'Acesso externo liberado' : 'Acesso externo bloqueado');
  } catch (e) {
    ui.toast(motivoDoServidor(e, 'Não foi possível salvar agora'), 'erro');
  }
  // Rebuilt either way, so the switch and its description show what the server holds.
  ui.abrirConfiguracoes();
}

export function grupoAcessoExterno(): HTMLElement {
  const aberto = vl().S.usuario?.abertoExterno === true;
  const g = grupoConfig('Acesso de usuários externos');
  g.appendChild(linhaInterruptor('Permitir contato de pessoas de fora da Prefeitura', aberto ? LIGADO : DESLIGADO, aberto, trocarAcessoExterno));
  return g;
}
