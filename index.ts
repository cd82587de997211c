import { main } from './src/root/main';

main();
