package com.xiqiheshan.plugins.album;

import android.Manifest;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.graphics.BitmapFactory;
import android.media.MediaScannerConnection;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/** Adds a downloaded picture to the phone's photo album, in a folder of the shop's name. */
@CapacitorPlugin(
    name = "Album",
    permissions = { @Permission(strings = { Manifest.permission.WRITE_EXTERNAL_STORAGE }, alias = AlbumPlugin.STORAGE) }
)
public class AlbumPlugin extends Plugin {

    static final String STORAGE = "storage";
    private static final String FOLDER = "溪栖禾膳";
    private static final int COPY_BUFFER_BYTES = 64 * 1024;

    /** A picture on disk with the type its content shows (not its name). */
    private static final class Picture {

        final File file;
        final String mimeType;

        Picture(File file, String mimeType) {
            this.file = file;
            this.mimeType = mimeType;
        }
    }

    @PluginMethod
    public void saveImage(PluginCall call) {
        Picture picture = pictureAt(call.getString("path"));
        if (picture == null) {
            call.reject("No readable picture at the path", "NOT_FOUND");
            return;
        }
        // Android 10 and later insert into the shared collection without any permission.
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q && getPermissionState(STORAGE) != PermissionState.GRANTED) {
            requestPermissionForAlias(STORAGE, call, "storagePermissionAnswered");
            return;
        }
        save(call, picture);
    }

    @PermissionCallback
    private void storagePermissionAnswered(PluginCall call) {
        if (getPermissionState(STORAGE) != PermissionState.GRANTED) {
            call.reject("Permission to store pictures was refused", "DENIED");
            return;
        }
        Picture picture = pictureAt(call.getString("path"));
        if (picture == null) {
            call.reject("No readable picture at the path", "NOT_FOUND");
            return;
        }
        save(call, picture);
    }

    /** Reads a file:// address or an absolute path; null unless it holds a picture Android can decode. */
    private static Picture pictureAt(String path) {
        if (path == null || path.isEmpty()) {
            return null;
        }
        String local = path.startsWith("file://") ? Uri.parse(path).getPath() : path;
        if (local == null || !local.startsWith("/")) {
            return null;
        }
        File file = new File(local);
        if (!file.isFile() || !file.canRead()) {
            return null;
        }
        BitmapFactory.Options bounds = new BitmapFactory.Options();
        bounds.inJustDecodeBounds = true;
        BitmapFactory.decodeFile(file.getAbsolutePath(), bounds);
        if (bounds.outWidth <= 0 || bounds.outHeight <= 0 || bounds.outMimeType == null) {
            return null;
        }
        return new Picture(file, bounds.outMimeType);
    }

    private void save(PluginCall call, Picture picture) {
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
                insertIntoMediaStore(picture);
            } else {
                copyIntoPictures(picture);
            }
            call.resolve();
        } catch (IOException e) {
            call.reject("The album refused the picture: " + e.getMessage(), "FAILED", e);
        }
    }

    private void insertIntoMediaStore(Picture picture) throws IOException {
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.Images.Media.DISPLAY_NAME, picture.file.getName());
        values.put(MediaStore.Images.Media.MIME_TYPE, picture.mimeType);
        values.put(MediaStore.Images.Media.RELATIVE_PATH, Environment.DIRECTORY_PICTURES + File.separator + FOLDER);
        // Hidden from other apps until it is complete.
        values.put(MediaStore.Images.Media.IS_PENDING, 1);
        Uri uri = resolver.insert(MediaStore.Images.Media.getContentUri(MediaStore.VOLUME_EXTERNAL_PRIMARY), values);
        if (uri == null) {
            throw new IOException("no entry could be made");
        }
        try (InputStream in = new FileInputStream(picture.file); OutputStream out = resolver.openOutputStream(uri)) {
            if (out == null) {
                throw new IOException("the entry cannot be written");
            }
            copy(in, out);
        } catch (IOException e) {
            resolver.delete(uri, null, null);
            throw e;
        }
        values.clear();
        values.put(MediaStore.Images.Media.IS_PENDING, 0);
        resolver.update(uri, values, null, null);
    }

    private void copyIntoPictures(Picture picture) throws IOException {
        File folder = new File(Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_PICTURES), FOLDER);
        if (!folder.isDirectory() && !folder.mkdirs()) {
            throw new IOException("the album folder cannot be made");
        }
        File target = new File(folder, System.currentTimeMillis() + "_" + picture.file.getName());
        try (InputStream in = new FileInputStream(picture.file); OutputStream out = new FileOutputStream(target)) {
            copy(in, out);
        } catch (IOException e) {
            target.delete();
            throw e;
        }
        MediaScannerConnection.scanFile(getContext(), new String[] { target.getAbsolutePath() }, new String[] { picture.mimeType }, null);
    }

    private static void copy(InputStream in, OutputStream out) throws IOException {
        byte[] buffer = new byte[COPY_BUFFER_BYTES];
        int read;
        while ((read = in.read(buffer)) != -1) {
            out.write(buffer, 0, read);
        }
    }
}
