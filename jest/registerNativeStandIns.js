// Preload for plain Node runs (`node --require`): resolves device SDKs to the inert stand-in.
const Module = require('node:module');
const { nativePackages, standInPath } = require('./nativeStandIns');

const resolve = Module._resolveFilename;
Module._resolveFilename = function resolveWithStandIns(request, ...rest) {
  if (nativePackages.some((pattern) => pattern.test(request))) return standInPath;
  return resolve.call(this, request, ...rest);
};
