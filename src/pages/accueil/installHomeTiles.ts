// Puts the home-tiles module on `kov` as `home_tiles`, for the module starter to call; once started,
// the module shows its tile-page maker on `kov` as `createTilePage` and makes the page "accueil".
import type { Kov } from '../../core/kov';
import { HOME_ROUTE, startHomeTiles, type HomeTilesEnv, type HomeTilesModule } from './homeTiles';

export function installHomeTiles(kov: Kov, env: HomeTilesEnv): HomeTilesModule {
  const module: HomeTilesModule = (given) => {
    const { action, options } = startHomeTiles(kov, env, module, given);
    kov.createTilePage = env.createTilePage;
    kov.createTilePage(HOME_ROUTE, action, options);
  };
  kov.home_tiles = module;
  return module;
}
