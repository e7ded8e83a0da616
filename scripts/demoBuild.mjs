// The settings of the demo build that npm start serves. The stand-in names its
// video player at its own address unless --player-origin says otherwise; the
// build allows that origin's frames beside the player host's, so the demo's
// videos play out of the box. A build made any other way allows the player
// host alone, over https.

/** The value of the service's --player-origin among the arguments, if any. */
function playerOriginArgument(args) {
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === '--player-origin') return args[i + 1];
    if (args[i].startsWith('--player-origin=')) return args[i].slice('--player-origin='.length);
  }
  return undefined;
}

/** The build's environment for the service arguments `args`. */
export function demoBuildEnvironment(args) {
  return { VITE_STAND_IN_PLAYER_ORIGIN: playerOriginArgument(args) || 'self' };
}
