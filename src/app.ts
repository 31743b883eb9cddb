// The application bundle: loads the units in the page's order. Each unit publishes on the
// registry as it loads; later units find the earlier ones there.
import { carregarConta } from './account/conta';
import { carregarChamadaGrupo } from './calls/chamada_grupo';
import { carregarChamadas } from './calls/chamadas';
import { criarCofre } from './core/cofre';
import { carregarNucleo } from './core/nucleo';
import { registro } from './core/registro';
import { carregarInterface } from './interface/ui';
import { carregarComposer } from './media/composer';
import { criarMidiaOffline } from './media/midia_offline';
import { carregarVideoCircular } from './media/video_circular';
import { criarCarregarConversas } from './messaging/carregar_conversas';
import { carregarHost } from './host/host';
import { carregarChegadas } from './messaging/chegadas';
import { carregarMensageria } from './messaging/mensageria';
import { carregarProtecaoTela } from './host/protecao_tela';
import { carregarNoticias } from './notices/noticias';
import { carregarNovidades } from './notices/novidades';
import { carregarWhatsApp } from './whatsapp/wa';

const VL = registro();
VL.cofre = criarCofre();
VL.midiaOffline = criarMidiaOffline({ cofre: VL.cofre });
carregarNucleo();
carregarInterface();
carregarProtecaoTela();
carregarConta();
carregarWhatsApp();
carregarNovidades();
carregarNoticias();
carregarChamadas();
carregarChamadaGrupo();
carregarVideoCircular();
// Loaded once, when a session starts (a sign-in or a saved session).
let telasInternas: Promise<void> | undefined;
VL.carregarTelasInternas = () =>
  (telasInternas ??= import('./telas_internas').then(
    (m) => m.carregarTelasInternas(),
    (e: unknown) => {
      // The next start tries again (the server may be back by then).
      telasInternas = undefined;
      throw e;
    },
  ));
carregarHost();
// The messaging unit.
Object.assign(VL, criarCarregarConversas());
carregarChegadas();
carregarComposer();
// Last: the channel, the send path and the session, whose start-up runs after every other unit's.
carregarMensageria();
