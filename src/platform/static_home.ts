// Only the web build has a static first screen (see static_home.web.ts).
export function dismissStaticHome(): void {}
export function liveHomeMounted(): void {}
