// `import 'tessaro/register'`: both entries registered under their names, nothing exported.
import { registerTessaro } from './app';

registerTessaro();
