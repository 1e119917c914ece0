// Metro sees the whole repository; the functions package's own node_modules and build
// output are the server's, never the app's.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);
const escape = (p) => p.replace(/[/\\^$.*+?()[\]{}|-]/g, '\\$&');
config.resolver.blockList = [
  new RegExp(`^${escape(path.join(__dirname, 'functions', 'node_modules'))}.*`),
  new RegExp(`^${escape(path.join(__dirname, 'functions', 'lib'))}.*`),
  new RegExp(`^${escape(path.join(__dirname, 'bench'))}.*`),
  new RegExp(`^${escape(path.join(__dirname, 'dist'))}.*`),
];

module.exports = config;
