// `npm run deploy:config`: writes the nginx and Caddy parts from the table into deploy/.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { CADDY_PART, caddyPart, NGINX_PART, nginxPart } from './server-parts.ts';

const deploy = join(import.meta.dirname, '..', 'deploy');
writeFileSync(join(deploy, NGINX_PART), nginxPart());
writeFileSync(join(deploy, CADDY_PART), caddyPart());
console.log(`Wrote deploy/${NGINX_PART} and deploy/${CADDY_PART} from serving/responses.ts.`);
