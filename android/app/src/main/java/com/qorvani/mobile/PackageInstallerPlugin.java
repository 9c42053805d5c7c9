package com.qorvani.mobile;

import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.content.pm.Signature;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;

import androidx.core.content.FileProvider;

import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

import java.io.File;
import java.security.MessageDigest;

/**
 * Checks a downloaded update package (its application id and signing certificates against the
 * running app's) and hands it to the system installer. The web side refuses to install unless
 * the check passed.
 */
@CapacitorPlugin(name = "QorvaniPackageInstaller")
public class PackageInstallerPlugin extends Plugin {

    private static File fileOf(String path) {
        if (path.startsWith("file://")) return new File(Uri.parse(path).getPath());
        return new File(path);
    }

    private static String sha256(byte[] bytes) throws Exception {
        byte[] digest = MessageDigest.getInstance("SHA-256").digest(bytes);
        StringBuilder out = new StringBuilder();
        for (byte b : digest) out.append(String.format("%02X", b));
        return out.toString();
    }

    private static JSArray fingerprints(PackageInfo info) throws Exception {
        JSArray out = new JSArray();
        if (info == null) return out;
        Signature[] signatures;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
            if (info.signingInfo == null) return out;
            signatures = info.signingInfo.hasMultipleSigners()
                ? info.signingInfo.getApkContentsSigners()
                : info.signingInfo.getSigningCertificateHistory();
        } else {
            signatures = info.signatures;
        }
        if (signatures == null) return out;
        for (Signature s : signatures) out.put(sha256(s.toByteArray()));
        return out;
    }

    @SuppressWarnings("deprecation")
    private static int signingFlags() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.P
            ? PackageManager.GET_SIGNING_CERTIFICATES
            : PackageManager.GET_SIGNATURES;
    }

    @PluginMethod
    public void inspect(PluginCall call) {
        String path = call.getString("path");
        if (path == null) {
            call.reject("path eksik");
            return;
        }
        try {
            PackageManager pm = getContext().getPackageManager();
            File file = fileOf(path);
            PackageInfo theirs = pm.getPackageArchiveInfo(file.getAbsolutePath(), signingFlags());
            PackageInfo ours = pm.getPackageInfo(getContext().getPackageName(), signingFlags());
            JSObject result = new JSObject();
            if (theirs != null) result.put("packageName", theirs.packageName);
            result.put("signingCertificates", fingerprints(theirs));
            result.put("ownPackageName", ours.packageName);
            result.put("ownSigningCertificates", fingerprints(ours));
            call.resolve(result);
        } catch (Exception e) {
            call.reject("paket okunamadı: " + e.getMessage());
        }
    }

    @PluginMethod
    public void ensureInstallPermission(PluginCall call) {
        JSObject result = new JSObject();
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            result.put("granted", true);
            call.resolve(result);
            return;
        }
        boolean granted = getContext().getPackageManager().canRequestPackageInstalls();
        if (!granted) {
            // The user allows it on the system page; the next try finds it granted.
            Intent intent = new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES,
                Uri.parse("package:" + getContext().getPackageName()));
            intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
        }
        result.put("granted", granted);
        call.resolve(result);
    }

    @PluginMethod
    public void install(PluginCall call) {
        String path = call.getString("path");
        String mimeType = call.getString("mimeType", "application/vnd.android.package-archive");
        if (path == null) {
            call.reject("path eksik");
            return;
        }
        try {
            Uri uri = FileProvider.getUriForFile(getContext(),
                getContext().getPackageName() + ".fileprovider", fileOf(path));
            Intent intent = new Intent(Intent.ACTION_VIEW);
            intent.setDataAndType(uri, mimeType);
            intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
            getContext().startActivity(intent);
            call.resolve();
        } catch (Exception e) {
            call.reject("kurulum başlatılamadı: " + e.getMessage());
        }
    }
}
