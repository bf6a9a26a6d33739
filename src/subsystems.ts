/**
 * Where the subsystems join the shell: each registers its operations (tabs, header button,
 * fragment links and its own controls) and its screens' templates.
 */
export function installSubsystems(): { onDashboardShown: () => void } {
  return {
    onDashboardShown: () => undefined,
  };
}
