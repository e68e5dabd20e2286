// The web build's module graph; the rules are in tools/dependency_rules.js.
module.exports = require('./tools/dependency_rules').rulesFor('web');
