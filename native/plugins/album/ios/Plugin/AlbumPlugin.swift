import Capacitor
import Foundation
import Photos
import UIKit

/// Adds a downloaded picture to the photo library. It asks only for add-only access: the app never
/// reads the library.
@objc(AlbumPlugin)
public class AlbumPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AlbumPlugin"
    public let jsName = "Album"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "saveImage", returnType: CAPPluginReturnPromise)
    ]

    @objc func saveImage(_ call: CAPPluginCall) {
        guard let url = AlbumPlugin.fileURL(call.getString("path")), UIImage(contentsOfFile: url.path) != nil else {
            call.reject("No readable picture at the path", "NOT_FOUND")
            return
        }
        PHPhotoLibrary.requestAuthorization(for: .addOnly) { status in
            guard status == .authorized || status == .limited else {
                call.reject("Permission to add to the photo library was refused", "DENIED")
                return
            }
            PHPhotoLibrary.shared().performChanges({
                _ = PHAssetChangeRequest.creationRequestForAssetFromImage(atFileURL: url)
            }, completionHandler: { saved, error in
                if saved {
                    call.resolve()
                } else {
                    call.reject("The photo library refused the picture", "FAILED", error)
                }
            })
        }
    }

    /// A file:// address or an absolute path; nil for anything else.
    static func fileURL(_ path: String?) -> URL? {
        guard let path = path, !path.isEmpty else { return nil }
        if path.hasPrefix("file://") {
            return URL(string: path)
        }
        return path.hasPrefix("/") ? URL(fileURLWithPath: path) : nil
    }
}
