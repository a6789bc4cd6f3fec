'use strict';

// Its activation never finishes.
exports.activate = () => new Promise(() => {});
