// The application bundle: loads the units in the page's order. Each unit publishes on the
// registry as it loads; later units find the earlier ones there.
import { criarCofre } from './core/cofre';
import { carregarNucleo } from './core/nucleo';
import { registro } from './core/registro';
import { carregarSessao } from './core/sessao';
import { carregarInterface } from './interface/ui';
import { criarMidiaOffline } from './media/midia_offline';
import { criarNoticias } from './notices/noticias';

const VL = registro();
VL.cofre = criarCofre();
VL.midiaOffline = criarMidiaOffline({ cofre: VL.cofre });
carregarNucleo();
carregarInterface();
VL.noticias = criarNoticias();
// The session unit loads last: its start-up runs after every other unit's document-ready work.
carregarSessao();
