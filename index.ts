import { boot } from './src/root/boot';

boot();
