// Cameras, and the padding record the controller lists among them.
import type { WireRecord } from '../types';
import { device } from './helpers';

/** The home's cameras. */
export function cameras(now: number): WireRecord[] {
  // The two real cameras go through device(), whose defaults come first, so Plugin 'IPCamera'
  // replaces 'ZWave' and cam-jardin keeps RequirePin 'NONE'. The padding record is a bare object
  // that skips those defaults: it has no Location, Capabilities, Groups, Schedulers or
  // LastModification, so code that walks this list cannot count on those fields being there.
  return [
    device(
      {
        Id: 'cam-entrada',
        DeviceType: 'Camera',
        Name: 'Cámara de la entrada',
        Location: 'loc-recibidor',
        CameraURL: '/cam-entrada/stream/main/stream.mp4',
        Picture: 'snapshots/cam-entrada.png',
        Status: 'RECORDING',
        Wifi: 'A4:2B:B0:11:22:33',
        SupportWifi: true,
        RecordOnMovement: true,
        Capabilities: ['flip', 'rotate', 'mirror'],
        RequirePin: 'USER',
        Plugin: 'IPCamera',
      },
      now,
    ),
    device(
      {
        Id: 'cam-jardin',
        DeviceType: 'Camera',
        Name: 'Cámara del jardín',
        Location: 'loc-jardin',
        CameraURL: '/cam-jardin/stream/hd/stream.mp4',
        Picture: 'snapshots/cam-jardin.png',
        Status: 'IDLE',
        SupportWifi: false,
        RecordOnMovement: false,
        Capabilities: ['Rotate'],
        Plugin: 'IPCamera',
      },
      now,
    ),
    {
      Id: 'cam-relleno',
      DeviceType: 'CameraPadding',
      Name: '',
      Visible: true,
      Enabled: true,
      RequirePin: 'NONE',
      CanBeDeleted: false,
    },
  ];
}
