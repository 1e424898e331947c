require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name = 'XqhsAlbum'
  s.version = package['version']
  s.summary = package['description']
  s.license = 'UNLICENSED'
  s.author = '溪栖禾膳'
  s.source = { :path => '.' }
  s.source_files = 'ios/Plugin/**/*.swift'
  s.ios.deployment_target = '14.0'
  s.dependency 'Capacitor'
  s.frameworks = 'Photos'
  s.swift_version = '5.1'
end
