/**
 * Development builds: the tab of the shell chosen last. An edit that fast refresh cannot apply in
 * place (one to a module that is not only components, or to the root) draws the screens anew, and
 * the shell then opens on this tab rather than on the first. Fast refresh runs again only the
 * modules between the edited one and the root, so this one keeps its value; a reload starts it
 * again at 0. Release builds neither read nor write it.
 */
export const devChosenTab = { index: 0 };
