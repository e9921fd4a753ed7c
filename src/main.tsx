import '#/styleModule/fonts.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '#/styleModule/theme.css';
import { main } from '#/app/start_up';

void main();
