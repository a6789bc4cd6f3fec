'use strict';
// Offers the extension-management privilege's operations as commands, so that tests can drive them.
const vexa = require('@vexa/backend');

exports.activate = async (context) => {
  const { manageExtensions } = context.elevatedPrivileges;
  const add = async (name, handler) => context.registrations.add(await vexa.commands.registerCommand(name, handler));
  await add('extensionManager.install', (url, size, hashes) => manageExtensions.installExtension(url, size, hashes));
  await add('extensionManager.enable', (extension) => manageExtensions.enableExtension(extension));
  await add('extensionManager.disable', (extension) => manageExtensions.disableExtension(extension));
  await add('extensionManager.list', () => manageExtensions.getInstalledExtensions());
  await add('extensionManager.details', (extensions) => manageExtensions.getExtensionsData(extensions));
};
