// Vant's toast with its styles, loaded with the first toast so the first screen does not carry it.
import { allowMultipleToast, showToast } from 'vant';
import 'vant/es/toast/style';
import './toast-kit.css';

// The loading indicator and a toast are separate Vant toasts, so one does not close the other.
allowMultipleToast();

export { showToast };
