// The application bundle: loads the units in the page's order. Each unit publishes on the
// registry as it loads; later units find the earlier ones there.
import { carregarConta } from './account/conta';
import { carregarChamadas } from './calls/chamadas';
import { criarCofre } from './core/cofre';
import { carregarNucleo } from './core/nucleo';
import { registro } from './core/registro';
import { carregarInterface } from './interface/ui';
import { carregarComposer } from './media/composer';
import { criarMidiaOffline } from './media/midia_offline';
import { carregarVideoCircular } from './media/video_circular';
import { carregarVisores } from './media/visores';
import { criarCarregarConversas } from './messaging/carregar_conversas';
import { carregarHost } from './host/host';
import { carregarChegadas } from './messaging/chegadas';
import { carregarMensageria } from './messaging/mensageria';
import { criarNoticias } from './notices/noticias';
import { carregarProtocolo } from './servicedesk/protocolo';
import { carregarSetores } from './servicedesk/setores';
import { carregarAtendimento } from './servicedesk/tarefas';
import { carregarWhatsApp } from './whatsapp/wa';

const VL = registro();
VL.cofre = criarCofre();
VL.midiaOffline = criarMidiaOffline({ cofre: VL.cofre });
carregarNucleo();
carregarInterface();
carregarConta();
carregarVisores();
carregarWhatsApp();
carregarAtendimento();
carregarSetores();
VL.noticias = criarNoticias();
carregarChamadas();
carregarVideoCircular();
carregarHost();
carregarProtocolo();
// The messaging unit.
Object.assign(VL, criarCarregarConversas());
carregarChegadas();
carregarComposer();
// Last: the channel, the send path and the session, whose start-up runs after every other unit's.
carregarMensageria();
