'use strict';
// Asks registry access tokens and answers the outcome, or the error's message and code.
const vexa = require('@vexa/backend');

exports.activate = async (context) => {
  const { getAccessToken } = context.elevatedPrivileges.requestRegistryTokens;
  context.registrations.add(
    await vexa.commands.registerCommand('registryUser.getAccessToken', async (resource, scope) => {
      try {
        return await getAccessToken({ resource, scope });
      } catch (error) {
        return { message: error.message, code: error.code };
      }
    }),
  );
};
