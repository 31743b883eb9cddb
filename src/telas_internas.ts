// What only the signed-in screens use: the service desk and the media viewers. The session
// loads this chunk before it shows the main screen, so the access screen's first script
// carries none of it.
import { carregarVisores } from './media/visores';
import { esconderControlesSemArea } from './messaging/controles_ausentes';
import { carregarProtocolo } from './servicedesk/protocolo';
import { carregarSetores } from './servicedesk/setores';
import { carregarAtendimento } from './servicedesk/tarefas';

export function carregarTelasInternas(): void {
  carregarVisores();
  carregarAtendimento();
  carregarSetores();
  carregarProtocolo();
  // The controls these areas open were left out when the main screen was wired.
  esconderControlesSemArea();
}
