// Vant's dialog, kept out of the launch bundle: ui.ts loads it when a dialog is first shown.
import { closeDialog, showConfirmDialog, showDialog } from 'vant';
import 'vant/es/dialog/style/index';

export { closeDialog, showConfirmDialog, showDialog };
