import { useCallback, useRef } from 'react';
import { useScoped } from '../../../app/RootScope';
import { AuthProvider } from '../providers/AuthProvider';
import { PendingDataException } from '../models/PendingDataException';
import { showDialog } from '../../../shared/widgets/dialogs';

/** Signs out; while offline rows wait it asks first whether to sign out anyway (they are deleted). */
export function useSignOut(): () => Promise<void> {
  const auth = useScoped(AuthProvider);
  const busy = useRef(false);
  return useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await auth.logout();
    } catch (e) {
      if (!(e instanceof PendingDataException)) throw e;
      const choice = await showDialog({
        title: 'Senkronize Edilmemiş Kayıtlar',
        message: `${e.yeniUrun} yeni ürün ve ${e.sayimItem} sayım satırı henüz gönderilmedi. Çıkış yaparsanız bu kayıtlar silinecek.`,
        buttons: [
          { text: 'Vazgeç', role: 'cancel' },
          { text: 'Yine de Çıkış Yap', role: 'destructive' },
        ],
      });
      if (choice === 'destructive') await auth.logout(true);
    } finally {
      busy.current = false;
    }
  }, [auth]);
}
