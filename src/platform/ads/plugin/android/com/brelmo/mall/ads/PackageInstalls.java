package com.brelmo.mall.ads;

import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.util.Base64;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.security.MessageDigest;
import java.security.NoSuchAlgorithmException;

/**
 * What the full-package upgrade needs of Android: whether this build may hand
 * an APK to the system installer at all (a Play build leaves the permission
 * out), whether the member has allowed it, the system setting that allows it,
 * and a digest of the downloaded file, read here so the package never crosses
 * into the page.
 */
final class PackageInstalls {

    private static final String PERMISSION = "android.permission.REQUEST_INSTALL_PACKAGES";

    private PackageInstalls() {}

    /** The manifest of this build asks for the install permission. */
    static boolean declared(Context context) {
        try {
            PackageInfo info = context.getPackageManager().getPackageInfo(context.getPackageName(), PackageManager.GET_PERMISSIONS);
            if (info.requestedPermissions == null) return false;
            for (String permission : info.requestedPermissions) {
                if (PERMISSION.equals(permission)) return true;
            }
        } catch (PackageManager.NameNotFoundException error) {
            return false;
        }
        return false;
    }

    /** Before Android 8 the permission is granted with the install; from 8 on the member allows it per app. */
    static boolean allowed(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return true;
        return context.getPackageManager().canRequestPackageInstalls();
    }

    /** Opens "install unknown apps" for this app. */
    static void openSettings(Context context) {
        Intent intent = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
            ? new Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + context.getPackageName()))
            : new Intent(Settings.ACTION_SECURITY_SETTINGS);
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        context.startActivity(intent);
    }

    /** The SHA-256 of the file's bytes, as base64. */
    static String sha256(String path) throws IOException, NoSuchAlgorithmException {
        String name = path.startsWith("file://") ? Uri.parse(path).getPath() : path;
        MessageDigest digest = MessageDigest.getInstance("SHA-256");
        byte[] buffer = new byte[64 * 1024];
        try (InputStream input = new FileInputStream(new File(name))) {
            int read;
            while ((read = input.read(buffer)) != -1) digest.update(buffer, 0, read);
        }
        return Base64.encodeToString(digest.digest(), Base64.NO_WRAP);
    }
}
