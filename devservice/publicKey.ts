// Prints the public half of the dev service's endpoint signing key, for web builds that talk to it.
import { endpointPublicKeyBase64 } from './areas/endpointKey';

process.stdout.write(endpointPublicKeyBase64());
