import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  PositionError,
  type Geolocation,
  type LocationAuthorisation,
  type Position,
  type PositionRequest,
} from '../geolocation';
import type { AudioRecorder, Recording } from '../recorder';

/* The native plugins of the pump payment screens, reached by name (their packages are the app's dependencies, so
 * that the phone projects link them):
 * @capacitor/geolocation ("Geolocation"), @independo/capacitor-voice-recorder ("VoiceRecorder") and capacitor-native-settings
 * ("NativeSettings"). */

type PermissionValue = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

interface GeolocationPlugin {
  checkPermissions(): Promise<{ location: PermissionValue }>;
  requestPermissions(o: { permissions: string[] }): Promise<{ location: PermissionValue }>;
  getCurrentPosition(o: {
    enableHighAccuracy: boolean;
    timeout: number;
    maximumAge: number;
  }): Promise<{ coords: { latitude: number; longitude: number } }>;
}
interface NativeSettingsPlugin {
  open(o: { optionAndroid: string; optionIOS: string }): Promise<{ status: boolean }>;
}
interface VoiceRecorderPlugin {
  canDeviceVoiceRecord(): Promise<{ value: boolean }>;
  hasAudioRecordingPermission(): Promise<{ value: boolean }>;
  requestAudioRecordingPermission(): Promise<{ value: boolean }>;
  startRecording(): Promise<{ value: boolean }>;
  stopRecording(): Promise<{ value: { recordDataBase64: string; mimeType: string } }>;
}

/** The phone's position through the Geolocation plugin; its time-out rejects with the code 3 as the W3C one. */
export class CapacitorGeolocation implements Geolocation {
  private readonly geo = registerPlugin<GeolocationPlugin>('Geolocation');
  private readonly settings = registerPlugin<NativeSettingsPlugin>('NativeSettings');

  async isLocationAvailable(): Promise<boolean> {
    return (await this.geo.checkPermissions()).location === 'granted';
  }

  async requestLocationAuthorization(): Promise<LocationAuthorisation> {
    const answer = (await this.geo.requestPermissions({ permissions: ['location'] })).location;
    return answer === 'granted' ? 'granted' : 'denied';
  }

  async currentPosition(r: PositionRequest): Promise<Position> {
    try {
      const p = await this.geo.getCurrentPosition({
        enableHighAccuracy: r.highAccuracy,
        timeout: r.timeoutMs,
        maximumAge: r.maximumAgeMs,
      });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      throw new PositionError(/time ?out/i.test(message) ? 3 : 2, message);
    }
  }

  async openAppSettings(): Promise<boolean> {
    if (!Capacitor.isPluginAvailable('NativeSettings')) return false;
    try {
      return (await this.settings.open({ optionAndroid: 'application_details', optionIOS: 'app' })).status;
    } catch {
      return false;
    }
  }
}

/** The phone's recorder through the voice recorder plugin (it keeps the recording in the app's own storage). */
export class CapacitorAudioRecorder implements AudioRecorder {
  private readonly plugin = registerPlugin<VoiceRecorderPlugin>('VoiceRecorder');
  readonly present = Capacitor.isPluginAvailable('VoiceRecorder');

  async hasPermission(): Promise<boolean> {
    return (await this.plugin.hasAudioRecordingPermission()).value;
  }

  async requestPermission(): Promise<boolean> {
    return (await this.plugin.requestAudioRecordingPermission()).value;
  }

  async start(): Promise<void> {
    await this.plugin.startRecording();
  }

  async stop(): Promise<Recording> {
    const { value } = await this.plugin.stopRecording();
    return { dataUrl: `data:${value.mimeType};base64,${value.recordDataBase64}` };
  }

  release(): void {
    // The plugin frees its recorder when a recording stops.
  }
}
