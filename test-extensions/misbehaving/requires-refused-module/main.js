'use strict';

// Reaches for the file system, which extensions may not require.
exports.activate = () => {
  const fs = require('fs');
  return fs.existsSync('/');
};
