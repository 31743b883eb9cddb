// The group "Minha conta": who is signed in, and signing out of this device (which erases the
// history it keeps).
import { vl } from '../core/registro';
import { avatar } from '../interface/avatar';
import { grupoConfig, linhaPerigosa } from './linhas_config';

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
  topo.appendChild(texto);
  g.appendChild(topo);
  g.appendChild(
    linhaPerigosa(
      'Sair da conta',
      'Você continua conectado neste aparelho até sair. Ao sair, o histórico guardado aqui é apagado.',
      'Sair',
      { texto: TEXTO_SAIR, aoConfirmar: () => vl().sairDaConta?.({ apagarHistorico: true }) },
    ),
  );
  return g;
}
