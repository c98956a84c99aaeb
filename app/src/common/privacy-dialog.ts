// Vant's dialog for the consent prompt; loaded only when the prompt is due.
import 'vant/es/dialog/style/index';

export { showDialog } from 'vant';
