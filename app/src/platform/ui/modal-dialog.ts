// Vant's dialog with its styles: loaded when the first modal opens, not with the first screen.
import 'vant/es/dialog/style';
import './modal-dialog.css';

export { showConfirmDialog, showDialog } from 'vant';
