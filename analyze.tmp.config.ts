/*
 * Runs the project's normal Vite build into a scratch directory and logs, for modules in entry
 * chunks, which modules import them.
 */
import base from './vite.config.ts';
import { defineConfig, mergeConfig } from 'vite';
export default mergeConfig(base, defineConfig({
  build: { outDir: '/tmp/h13-analyze', emptyOutDir: true },
  plugins: [{
    name: 'why',
    generateBundle(_o, bundle) {
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk' || !c.isEntry) continue;
        for (const id of Object.keys(c.modules)) {
          // The project's own modules pass; from node_modules only these do. The backreference
          // makes folder and file agree, as in `Button/Button.mjs`.
          if (id.includes('node_modules') && !/@mui\/material\/(Button|Dialog|Paper|CircularProgress|SvgIcon|Typography|ButtonBase)\/\1\.mjs|@capacitor\/core/.test(id)) continue;
          const info = this.getModuleInfo(id);
          console.log(id.replace(/.*node_modules\//, '').replace('/work/wt/h13/', ''), '<=', (info?.importers ?? []).map((i) => i.replace('/work/wt/h13/', '').replace(/.*node_modules\//, '')).join(', '));
        }
      }
    },
  }],
}));
