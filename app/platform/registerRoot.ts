// Expo's own start: it sets up the runtime and registers "main" for its tools.
export { registerRootComponent } from 'expo';
