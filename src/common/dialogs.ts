// Vant's dialog, kept out of the launch bundle: ui.ts loads it when a dialog is first shown.
import { showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style/index';

export { showConfirmDialog, showDialog };
