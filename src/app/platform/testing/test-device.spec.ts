import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';
import { AppLifecycle } from '../app-lifecycle';
import { BiometricError, BiometricService } from '../biometrics';
import { BrowserService } from '../browser';
import { DeviceService } from '../device';
import { FileService } from '../files';
import { LocalNotificationService } from '../local-notifications';
import { PLATFORM_IONIC_CONFIG, providePlatform } from '../platform.providers.testing';
import { PrintService } from '../print';
import { PushService } from '../push';
import { ShareService } from '../share';

function boot(): EnvironmentInjector {
  return createEnvironmentInjector([providePlatform()], TestBed.inject(EnvironmentInjector));
}

describe('test device', () => {
  let injector: EnvironmentInjector;

  beforeEach(() => {
    sessionStorage.clear();
    delete window.__kwellDevice;
    injector = boot();
  });

  it('installs the control object and turns its calls into the app streams', async () => {
    const control = window.__kwellDevice!;
    const lifecycle = injector.get(AppLifecycle);
    const push = injector.get(PushService);
    const local = injector.get(LocalNotificationService);

    const active = firstValueFrom(lifecycle.activeChange$.pipe(take(2), toArray()));
    const url = firstValueFrom(lifecycle.urlOpen$);
    const received = firstValueFrom(push.received$);
    const tapped = firstValueFrom(push.tapped$);
    const localTap = firstValueFrom(local.tapped$);

    control.background();
    control.foreground();
    control.openUrl('kwell://login?code=1&state=2');
    control.pushReceived({ title: 'T', body: 'B', data: { url: '/home/notifications', childId: 7 } });
    control.pushTapped({ data: { url: '/home/child' } });
    control.localTapped({ url: '/home/services', childId: '3' });

    expect(await active).toEqual([false, true]);
    expect(await url).toBe('kwell://login?code=1&state=2');
    expect(await received).toEqual({ title: 'T', body: 'B', data: { url: '/home/notifications', childId: 7 } });
    expect(await tapped).toEqual({ data: { url: '/home/child' } });
    expect(await localTap).toEqual({ url: '/home/services', childId: '3' });
  });

  it('dispatches the back button where Ionic listens for it, and enables it', () => {
    const heard = vi.fn();
    document.addEventListener('backbutton', heard);
    window.__kwellDevice!.back();
    document.removeEventListener('backbutton', heard);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(PLATFORM_IONIC_CONFIG.hardwareBackButton).toBe(true);
  });

  it('answers biometric prompts as queued, passing by default', async () => {
    const control = window.__kwellDevice!;
    const bio = injector.get(BiometricService);
    const prompt = { title: 'Authenticate with Fingerprint', reason: 'Authenticate with Fingerprint', cancelTitle: 'CANCEL', maxAttempts: 5 };
    const codeOf = (p: Promise<void>) => p.then(() => 'pass', (e: BiometricError) => e.code);

    expect(await bio.check()).toEqual({ available: false, kind: 'none', kinds: [] });
    expect(await codeOf(bio.verify(prompt))).toBe('unavailable');

    control.setBiometry('multiple', true);
    expect(await bio.check()).toEqual({ available: true, kind: 'multiple', kinds: ['fingerprint', 'faceAuthentication'] });
    control.nextBiometric('fail');
    control.nextBiometric('cancel');
    expect(await codeOf(bio.verify(prompt))).toBe('failed');
    expect(await codeOf(bio.verify(prompt))).toBe('cancelled');
    expect(await codeOf(bio.verify(prompt))).toBe('pass');
    expect(control.prompts.length).toBe(4);
    expect(control.prompts[3]).toEqual(prompt);
  });

  it('registers for push only while permission is granted', async () => {
    const push = injector.get(PushService);
    expect(await push.requestPermission()).toBe(true);
    expect(await push.register()).toMatch(/^test-push-token-\w+$/);

    window.__kwellDevice!.setPushPermission(false);
    expect(await push.requestPermission()).toBe(false);
    await expect(push.register()).rejects.toThrow();
  });

  it('records what the app opened, shared, printed and scheduled', async () => {
    const control = window.__kwellDevice!;
    const files = injector.get(FileService);
    const uri = await files.writeBase64('Term 1.pdf', btoa('%PDF'));

    await injector.get(BrowserService).openSystem('https://example.org/help');
    await injector.get(ShareService).share({ title: 'Share Term 1.pdf', text: 'Term 1.pdf', dialogTitle: 'Term 1.pdf', files: [uri] });
    await injector.get(PrintService).print(uri, { name: 'MyDocument', duplex: true, color: true });
    await injector.get(LocalNotificationService).schedule({ id: 9, title: 'T', body: 'B', extra: { url: '/x' }, at: new Date(Date.UTC(2027, 0, 1)) });
    expect(control.files).toEqual(['Term 1.pdf']);
    await files.delete(uri);

    expect(control.opened).toEqual({ inApp: [], system: ['https://example.org/help'] });
    expect(control.shared).toEqual([{ title: 'Share Term 1.pdf', text: 'Term 1.pdf', dialogTitle: 'Term 1.pdf', files: [uri] }]);
    expect(control.printed).toEqual([uri]);
    expect(control.scheduled).toEqual([{ id: 9, title: 'T', body: 'B', extra: { url: '/x' }, at: '2027-01-01T00:00:00.000Z' }]);
    expect(control.files).toEqual([]);
    await expect(injector.get(PrintService).print(uri, { name: 'MyDocument', duplex: true, color: true })).rejects.toThrow();
  });

  it('keeps settings and records across a page load, and refuses unsafe addresses', async () => {
    const control = window.__kwellDevice!;
    control.setPlatform('ios');
    control.setBiometry('faceId', true);
    await injector.get(BrowserService).openSystem('mailto:office@school.example');
    const id = await injector.get(DeviceService).getId();
    await expect(injector.get(BrowserService).openSystem('javascript:alert(1)')).rejects.toThrow();
    await expect(injector.get(BrowserService).openInApp('data:text/html,x')).rejects.toThrow();

    injector.destroy();
    const reloaded = boot();

    expect(reloaded.get(DeviceService).platform()).toBe('ios');
    expect(await reloaded.get(DeviceService).getId()).toBe(id);
    expect((await reloaded.get(BiometricService).check()).kind).toBe('faceId');
    expect(window.__kwellDevice!.opened.system).toEqual(['mailto:office@school.example']);
  });
});
