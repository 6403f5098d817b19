import { getSceneCreator } from '@/core/scenes/SceneCreator';
import { bindRequests } from '@/core/rest/bindRequests';
import { getDataSource } from '@/core/rest/DataSource';
import { addDevice, deleteDevice } from '@/core/rest/deviceRequests';
import type { SceneWizardServices } from './SceneWizardController';

/** What every step of the wizard is given: the one scene model, and the scene's save and delete. */
export function sceneWizardServices(): SceneWizardServices {
  return { creator: getSceneCreator(), requests: bindRequests(getDataSource(), { addDevice, deleteDevice }) };
}
