// Vant's nav bar with its styles, as one part that loads when a titled view first opens.
import { NavBar } from 'vant';
import 'vant/es/nav-bar/style/index';

export default NavBar;
