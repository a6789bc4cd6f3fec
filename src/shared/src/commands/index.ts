export { commands, createSendCommandFunction, getCommandRequestType, registerCommand, sendCommand } from './commands';
export { internet } from './internet';
