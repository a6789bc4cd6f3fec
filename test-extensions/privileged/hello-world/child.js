'use strict';
// Forked by the extension: reports where it runs and whether it was handed the hub secret.
process.send({ cwd: process.cwd(), hasHubSecret: 'VEXA_HUB_SECRET' in process.env }, () => process.disconnect());
