const fs = require('fs');

module.exports = async () => {
  const dir = process.env.CORVANELLE_PHONE_CLAIMS;
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
};
