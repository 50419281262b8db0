// Metro's terser minifier, with the libraries' legal notices taken out of the scripts.
//
// Terser keeps a licence comment in every module that carries one, so a bundle of the Firebase
// SDKs held the same Apache notice 169 times (about 5 KB gzip of the first scripts). Each notice
// is written once to the folder named by NEWS_NOTICES_DIR instead, and the web build gathers
// them into one file beside the page (web/notices.ts). Metro runs this in its workers, which
// share nothing with the build but the file system.
const { createHash } = require('node:crypto');
const { writeFileSync } = require('node:fs');
const path = require('node:path');

const terser = require('metro-minify-terser');

// Terser's own test for the comments it keeps by default ("some").
const LEGAL = /@preserve|@copyright|@lic|@cc_on|^\**!/i;

function keepNotice(dir, text) {
  const name = `${createHash('sha256').update(text).digest('hex').slice(0, 20)}.txt`;
  try {
    // The same notice comes from many modules and workers: the first to write it wins.
    writeFileSync(path.join(dir, name), text, { flag: 'wx' });
  } catch (e) {
    if (e.code !== 'EEXIST') throw e;
  }
}

module.exports = function minifier(options) {
  const dir = process.env.NEWS_NOTICES_DIR;
  const comments = (_node, comment) => {
    const block = comment.type === 'comment2' || comment.type === 'comment1';
    if (dir && block && LEGAL.test(comment.value)) keepNotice(dir, comment.value);
    return false;
  };
  const { config } = options;
  return terser({ ...options, config: { ...config, output: { ...config.output, comments } } });
};
