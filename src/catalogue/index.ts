/** Joins this subsystem to the shell: registers its operations and its screens' templates. */
export function install(): void {}
