// The floor of the launch figures: a login form made of Vue and Vant alone, with no store,
// no view machinery and no service behind it.
import { createApp } from 'vue';
import FloorLogin from './FloorLogin.vue';

createApp(FloorLogin).mount('#app');
